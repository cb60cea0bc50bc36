// The headers of the production build and the hosting files made from them: the build's own
// record (_build.json), the _headers and _redirects of static hosts, an nginx server block and a
// Caddyfile. Every server of the build, ours included, sends what is decided here.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";

/** Hashed file names live here; only files found here are cached for good. */
export const hashedPrefix = "/static/";
export const cacheImmutable = "public, max-age=31536000, immutable";
export const cacheRevalidate = "no-cache";
/** Files the build writes for the hosts, which are not part of the site. */
export const hostFiles = ["_build.json", "_headers", "_redirects"];
export const allowedMethods = "GET, HEAD";
/**
 * What every server of the build allows a connection (s): to send its request's headers or
 * body, to wait between requests, and to take in a reply.
 */
export const timeoutSeconds = { headers: 5, idle: 5, send: 30 };
export const contentTypes = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ico": "image/x-icon",
  ".txt": "text/plain; charset=utf-8",
};

/** Hashes of the inline blocks of one kind, of the text the browser parses (CRLF read as LF). */
export function inlineHashes(html, tag) {
  const blocks = html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, "g"));
  return [...blocks].map((match) => {
    const text = match[1].replace(/\r\n?/g, "\n");
    return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
  });
}

export function securityHeaders(html, statsOrigin) {
  const connect = ["'self'", statsOrigin.startsWith("https://") ? statsOrigin : ""].filter(Boolean);
  const policy = [
    "default-src 'self'",
    `script-src 'self' ${inlineHashes(html, "script").join(" ")}`.trim(),
    `style-src 'self' ${inlineHashes(html, "style").join(" ")}`.trim(),
    "img-src 'self'",
    "font-src 'self'",
    `connect-src ${connect.join(" ")}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
  return {
    "Content-Security-Policy": policy,
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
  };
}

/**
 * What the build records for its servers: the statistics origin its code talks to. A folder
 * without a record (not made by the build) allows connections to its own origin only.
 */
export function readBuildRecord(directory) {
  try {
    const record = JSON.parse(readFileSync(join(directory, "_build.json"), "utf8"));
    return { statsOrigin: typeof record.statsOrigin === "string" ? record.statsOrigin : "" };
  } catch {
    return { statsOrigin: "" };
  }
}

/** The headers of a build folder, from its index.html and its record. */
export function buildHeaders(directory) {
  const html = readFileSync(join(directory, "index.html"), "utf8");
  return securityHeaders(html, readBuildRecord(directory).statsOrigin);
}

/** A fallback to index.html is only for addresses whose last part has no file extension. */
export function hasExtension(urlPath) {
  return /[^/]\.[^/]*$/.test(urlPath);
}

/** The site's files as addresses (/static/app.js), without compressed forms and host files. */
function siteAddresses(directory) {
  const entries = readdirSync(directory, { recursive: true, withFileTypes: true });
  const files = new Set(
    entries
      .filter((entry) => entry.isFile())
      .map(
        (entry) =>
          `/${relative(directory, join(entry.parentPath, entry.name)).split(sep).join("/")}`,
      ),
  );
  return [...files]
    .filter((path) => !hostFiles.includes(path.slice(1)))
    .filter((path) => !/\.(br|gz)$/.test(path) || !files.has(path.replace(/\.(br|gz)$/, "")))
    .sort();
}

/**
 * Netlify / Cloudflare Pages: headers of every matching rule are joined, so Cache-Control is
 * given per file, never for /*. A hashed file is immutable only by its own name; an address
 * that matches no file gets the host's revalidating default.
 */
export function headersFile(headers, addresses) {
  const block = (pattern, entries) =>
    [pattern, ...Object.entries(entries).map(([name, value]) => `  ${name}: ${value}`)].join("\n");
  const topLevel = new Set();
  const hashed = [];
  for (const path of addresses) {
    if (path.startsWith(hashedPrefix)) hashed.push(path);
    else
      topLevel.add(path.indexOf("/", 1) === -1 ? path : `${path.slice(0, path.indexOf("/", 1))}/*`);
  }
  return `${[
    block("/*", headers),
    ...["/", ...topLevel].map((path) => block(path, { "Cache-Control": cacheRevalidate })),
    ...hashed.map((path) => block(path, { "Cache-Control": cacheImmutable })),
  ].join("\n")}\n`;
}

export const redirectsFile = `${hashedPrefix}*  ${hashedPrefix}:splat  404\n/*  /index.html  200\n`;

/** Addresses refused before any file is looked up: a `..` part, a backslash or a null byte. */
const refusedPattern = String.raw`(^|/)\.\.(/|$)|\\|\x00`;
const nginxQuote = (value) => `"${value.replace(/(["\\])/g, "\\$1")}"`;

/** A complete nginx server block for `siteRoot` (brotli_static needs its module). */
export function nginxServer(headers, siteRoot) {
  const security = Object.entries(headers).map(
    ([name, value]) => `add_header ${name} ${nginxQuote(value)} always;`,
  );
  // Without `always`, nginx adds a header to successful answers only: a 404 is never immutable.
  const withCache = (cache, onErrorsToo = true) => [
    ...security,
    `add_header Cache-Control ${nginxQuote(cache)}${onErrorsToo ? " always" : ""};`,
  ];
  const indent = (lines, depth) => lines.map((line) => `${"    ".repeat(depth)}${line}`).join("\n");
  const location = (head, lines) => `    ${head} {\n${indent(lines, 2)}\n    }`;
  return `# Generated by the build: the headers of this build of ${siteRoot}.
server {
    listen 80;
    listen [::]:80;
    server_name _;
    root ${siteRoot};
    server_tokens off;
    types {
${indent(
  Object.entries(contentTypes).map(
    ([extension, type]) => `${type.split(";")[0]} ${extension.slice(1)};`,
  ),
  2,
)}
    }
    default_type application/octet-stream;
    charset utf-8;
    charset_types text/css text/javascript text/plain;
    brotli_static on;
    gzip_static on;
    gzip_vary on;
    etag on;
    client_header_timeout ${timeoutSeconds.headers}s;
    client_body_timeout ${timeoutSeconds.headers}s;
    send_timeout ${timeoutSeconds.send}s;
    keepalive_timeout ${timeoutSeconds.idle}s;
    reset_timedout_connection on;
    # No Range answers, as our server: a thousand-part Range would be a thousand parts.
    max_ranges 0;
    # Anything outside the site, refused or missing, is a 404 that is not kept.
    error_page 400 403 404 =404 /_missing;
    error_page 405 @method;
    if ($request_method !~ ^(GET|HEAD)$) {
        return 405;
    }
${location(`location ~ ${nginxQuote(refusedPattern)}`, ["return 404;"])}
${location(`location ~ ^/(${hostFiles.map((name) => name.replace(".", "\\.")).join("|")})$`, ["return 404;"])}
${location(`location ${hashedPrefix}`, [...withCache(cacheImmutable, false), "try_files $uri =404;"])}
${location("location /", [...withCache(cacheRevalidate), "try_files $uri @shell;"])}
${location("location @shell", [
  ...withCache(cacheRevalidate),
  `if ($uri ~ ${nginxQuote("[^/]\\.[^/]*$")}) {`,
  "    return 404;",
  "}",
  "rewrite ^ /index.html break;",
])}
${location("location = /_missing", [...withCache(cacheRevalidate), "internal;", "default_type text/plain;", 'return 404 "Not found";'])}
${location("location @method", [...withCache(cacheRevalidate), `add_header Allow ${nginxQuote(allowedMethods)} always;`, "default_type text/plain;", 'return 405 "Method Not Allowed";'])}
}
`;
}

const caddyQuote = (value) => `"${value.replace(/(["\\])/g, "\\$1")}"`;

/** A complete Caddyfile for `siteRoot`; SITE_ADDRESS chooses the site (default :80). */
export function caddySite(headers, siteRoot) {
  const security = (depth) =>
    Object.entries(headers)
      .map(([name, value]) => `${"    ".repeat(depth)}${name} ${caddyQuote(value)}`)
      .join("\n");
  const hostPaths = hostFiles.map((name) => `/${name}`).join(" ");
  const typed = Object.entries(contentTypes);
  const typeName = (extension) => `@type${extension.replace(".", "_")}`;
  return `# Generated by the build: the headers of this build of ${siteRoot}.
# Its options come first: import it at the top of a Caddyfile.
{
    servers {
        timeouts {
            read_header ${timeoutSeconds.headers}s
            read_body ${timeoutSeconds.headers}s
            write ${timeoutSeconds.send}s
            idle ${timeoutSeconds.idle}s
        }
    }
}
{$SITE_ADDRESS::80} {
    root * ${siteRoot}
    header {
${security(2)}
        -Server
    }
    @refused expression \`{http.request.orig_uri.path}.matches(${caddyQuote(refusedPattern)})\`
    @method not method GET HEAD
    @hostFiles path ${hostPaths}
    @hashed path ${hashedPrefix}*
    @shell {
        not path ${hashedPrefix}*
        not path_regexp [^/]\\.[^/]*$
        not file
    }
${typed.map(([extension]) => `    ${typeName(extension)} path *${extension}`).join("\n")}
    route {
        # No Range answers, as our server: a thousand-part Range would be a thousand parts.
        request_header -Range
        error @refused 404
        error @hostFiles 404
        header @method Allow ${caddyQuote(allowedMethods)}
        error @method 405
        header Cache-Control ${caddyQuote(cacheRevalidate)}
        header Vary Accept-Encoding
        header -Accept-Ranges
        header @hashed Cache-Control ${caddyQuote(cacheImmutable)}
        rewrite @shell /index.html
${typed.map(([extension, type]) => `        header ${typeName(extension)} Content-Type ${caddyQuote(type)}`).join("\n")}
        file_server {
            precompressed br gzip
        }
    }
    # An error reply starts afresh: it gets the headers again.
    handle_errors {
        header {
${security(3)}
            -Server
            Cache-Control ${caddyQuote(cacheRevalidate)}
            Content-Type "text/plain; charset=utf-8"
        }
        respond "{err.status_text}" {err.status_code}
    }
}
`;
}

/** The _headers and _redirects of a build folder, and its record. */
export function hostingFiles(directory, statsOrigin) {
  const headers = securityHeaders(readFileSync(join(directory, "index.html"), "utf8"), statsOrigin);
  return {
    headers,
    site: {
      "_build.json": `${JSON.stringify({ statsOrigin })}\n`,
      _headers: headersFile(headers, siteAddresses(directory)),
      _redirects: redirectsFile,
    },
  };
}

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
/** The most a request's line and headers may take on every server of the build (bytes). */
export const headerBytes = 16384;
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

/**
 * The page's own policy, which its meta element carries: everything that names one of its
 * inline blocks or a setting of the build, so a page and its policy can never be out of step.
 * What default-src 'self' already covers (pictures, fonts, the manifest) is not repeated.
 */
export function pagePolicy(html, statsOrigin) {
  const connect = ["'self'", statsOrigin.startsWith("https://") ? statsOrigin : ""].filter(Boolean);
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineHashes(html, "script").join(" ")}`.trim(),
    `style-src 'self' ${inlineHashes(html, "style").join(" ")}`.trim(),
    `connect-src ${connect.join(" ")}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

const charsetMeta = '<meta charset="utf-8" />';

/**
 * index.html with its policy as the first element after the charset, before anything that is
 * fetched or run: a policy given by a meta element governs only what follows it.
 */
export function withPagePolicy(html, statsOrigin) {
  if (!html.includes(charsetMeta)) throw new Error(`index.html has no ${charsetMeta}`);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${pagePolicy(html, statsOrigin)}">`;
  return html.replace(charsetMeta, `${charsetMeta}${meta}`);
}

/** A meta policy cannot forbid framing: every response says it, the same for every build. */
export const framePolicy = "frame-ancestors 'none'";
/** The service worker takes its policy from its own response; it fetches its own origin only. */
export const workerPath = "/sw.js";
export const workerPolicy = "default-src 'self'";

/** The headers of every response, the same for every build and every setting. */
export const securityHeaders = Object.freeze({
  "Content-Security-Policy": framePolicy,
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
});

/** The headers of the service worker: two policies, as a host joins the two rules that match. */
export const workerHeaders = Object.freeze({
  ...securityHeaders,
  "Content-Security-Policy": `${framePolicy}, ${workerPolicy}`,
});

/** The security headers of the response to `urlPath`. */
export function headersFor(urlPath) {
  return urlPath === workerPath ? workerHeaders : securityHeaders;
}

/**
 * What the build records for its servers: the statistics origin its code talks to. A folder
 * without a record (not made by the build) talks to its own origin only.
 */
export function readBuildRecord(directory) {
  try {
    const record = JSON.parse(readFileSync(join(directory, "_build.json"), "utf8"));
    return { statsOrigin: typeof record.statsOrigin === "string" ? record.statsOrigin : "" };
  } catch {
    return { statsOrigin: "" };
  }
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
    block(workerPath, { "Content-Security-Policy": workerPolicy }),
    ...["/", ...topLevel].map((path) => block(path, { "Cache-Control": cacheRevalidate })),
    ...hashed.map((path) => block(path, { "Cache-Control": cacheImmutable })),
  ].join("\n")}\n`;
}

/**
 * The two hosts differ here, so this file holds no rule: Cloudflare Pages answers every address
 * that is no file with index.html on its own (a site without a 404.html), and refuses both a 404
 * rule and a rule to index.html; Netlify needs both, and reads them from netlify.toml.
 */
export const redirectsFile = [
  "# Cloudflare Pages answers an address that is no file with index.html by itself.",
  "# Netlify's rules (a /static/ miss is a 404, any other address index.html) are in netlify.toml.",
  "",
].join("\n");

/** Addresses refused before any file is looked up: a `..` part, a backslash or a null byte. */
const refusedPattern = String.raw`(^|/)\.\.(/|$)|\\|\x00`;
const nginxQuote = (value) => `"${value.replace(/(["\\])/g, "\\$1")}"`;

/** A complete nginx server block for `siteRoot` (brotli_static and more_clear_headers need their modules). */
export function nginxServer(headers, siteRoot) {
  const security = (given) =>
    Object.entries(given).map(([name, value]) => `add_header ${name} ${nginxQuote(value)} always;`);
  // Without `always`, nginx adds a header to successful answers only: a 404 is never immutable.
  const withCache = (cache, onErrorsToo = true, given = headers) => [
    ...security(given),
    `add_header Cache-Control ${nginxQuote(cache)}${onErrorsToo ? " always" : ""};`,
  ];
  const indent = (lines, depth) => lines.map((line) => `${"    ".repeat(depth)}${line}`).join("\n");
  const location = (head, lines) => `    ${head} {\n${indent(lines, 2)}\n    }`;
  return `# Generated by the build for ${siteRoot}; the same for every build.
server {
    listen 80;
    listen [::]:80;
    server_name _;
    root ${siteRoot};
    server_tokens off;
    # On every reply, error pages too: nginx names itself, with or without its version.
    more_clear_headers Server;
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
    # nginx's default count of header buffers, each of the size every server allows.
    large_client_header_buffers 4 ${headerBytes};
    client_header_timeout ${timeoutSeconds.headers}s;
    client_body_timeout ${timeoutSeconds.headers}s;
    send_timeout ${timeoutSeconds.send}s;
    keepalive_timeout ${timeoutSeconds.idle}s;
    reset_timedout_connection on;
    # No Range answers, as our server: a thousand-part Range would be a thousand parts.
    max_ranges 0;
    # What nginx answers itself, before a location holds the request.
${indent(withCache(cacheRevalidate), 1)}
    # Anything outside the site, refused or missing, is a 404 that is not kept.
    error_page 403 404 =404 /_missing;
    # nginx's 400 names the address it read, if any, and a 404 is for an address it could not.
    error_page 400 = /_invalid$uri;
    error_page 414 494 = /_tooLarge;
    error_page 405 @method;
    if ($request_method !~ ^(GET|HEAD)$) {
        return 405;
    }
${location(`location ~ ${nginxQuote(refusedPattern)}`, ["return 404;"])}
${location(`location ~ ^/(${hostFiles.map((name) => name.replace(".", "\\.")).join("|")})$`, ["return 404;"])}
${location(`location ${hashedPrefix}`, [...withCache(cacheImmutable, false), "try_files $uri =404;"])}
${location(`location = ${workerPath}`, [...withCache(cacheRevalidate, true, workerHeaders), "try_files $uri =404;"])}
${location("location /", [...withCache(cacheRevalidate), "try_files $uri @shell;"])}
${location("location @shell", [
  ...withCache(cacheRevalidate),
  `if ($uri ~ ${nginxQuote("[^/]\\.[^/]*$")}) {`,
  "    return 404;",
  "}",
  "rewrite ^ /index.html break;",
])}
${location("location = /_missing", [...withCache(cacheRevalidate), "internal;", "default_type text/plain;", 'return 404 "Not found";'])}
${location("location = /_invalid", [
  ...withCache(cacheRevalidate),
  "internal;",
  "default_type text/plain;",
  "# No address read: a request line nginx could not parse, or an address outside the site.",
  'if ($server_protocol = "") {',
  '    return 400 "Bad Request";',
  "}",
  'return 404 "Not found";',
])}
${location("location ^~ /_invalid/", [...withCache(cacheRevalidate), "internal;", "default_type text/plain;", 'return 400 "Bad Request";'])}
${location("location = /_tooLarge", [...withCache(cacheRevalidate), "internal;", "default_type text/plain;", 'return 431 "Request Header Fields Too Large";'])}
${location("location @method", [...withCache(cacheRevalidate), `add_header Allow ${nginxQuote(allowedMethods)} always;`, "default_type text/plain;", 'return 405 "Method Not Allowed";'])}
}
`;
}

const caddyQuote = (value) => `"${value.replace(/(["\\])/g, "\\$1")}"`;

/** A complete Caddyfile for `siteRoot`; SITE_ADDRESS chooses the site (default :80). */
export function caddySite(headers, siteRoot) {
  // The worker's policy is set apart: the block below is applied last, and would override it.
  const { "Content-Security-Policy": _, ...others } = headers;
  const security = (depth, given = headers) =>
    Object.entries(given)
      .map(([name, value]) => `${"    ".repeat(depth)}${name} ${caddyQuote(value)}`)
      .join("\n");
  const hostPaths = hostFiles.map((name) => `/${name}`).join(" ");
  const typed = Object.entries(contentTypes);
  const typeName = (extension) => `@type${extension.replace(".", "_")}`;
  const policy = (matcher, given) =>
    `    header ${matcher} Content-Security-Policy ${caddyQuote(given["Content-Security-Policy"])}`;
  return `# Generated by the build for ${siteRoot}; the same for every build.
# Its options come first: import it at the top of a Caddyfile.
{
    servers {
        timeouts {
            read_header ${timeoutSeconds.headers}s
            read_body ${timeoutSeconds.headers}s
            write ${timeoutSeconds.send}s
            idle ${timeoutSeconds.idle}s
        }
        max_header_size ${headerBytes}
    }
}
{$SITE_ADDRESS::80} {
    root * ${siteRoot}
    @worker path ${workerPath}
    @notWorker not path ${workerPath}
    header {
${security(2, others)}
        -Server
    }
${policy("@notWorker", headers)}
${policy("@worker", workerHeaders)}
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

/**
 * The _headers and _redirects of a build folder, and its record: the statistics origin and the
 * hashed files the build made itself (the ones carried from the build before are not listed).
 */
export function hostingFiles(directory, statsOrigin, hashed = []) {
  const headers = securityHeaders;
  return {
    headers,
    site: {
      "_build.json": `${JSON.stringify({ statsOrigin, hashed })}\n`,
      _headers: headersFile(headers, siteAddresses(directory)),
      _redirects: redirectsFile,
    },
  };
}

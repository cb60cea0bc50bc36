// The static server of the production build, with strict security headers. It serves what is
// on disk at each request, so a rebuild under a running server takes effect at once; the
// build writes the compressed forms (.br, .gz) beside the files (tools/precompress.mjs).
// `node tools/serve.mjs [dir] [port]`; tests and the benchmark use createAppServer().
import { createHash } from "node:crypto";
import { createReadStream, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { loadSettings } from "./settings.mjs";
import { createStatsStandin, replyFromEnvironment, statsPath } from "./stats_standin.mjs";

const types = {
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
const compressible = /^(text\/|application\/(json|manifest)|image\/svg)/;

export function typeOf(path) {
  return types[extname(path)] ?? "application/octet-stream";
}

export function isCompressible(path) {
  return compressible.test(typeOf(path));
}

/** The compressed forms the build writes beside a file, in the server's order of preference. */
export const precompressed = [
  { coding: "br", suffix: ".br" },
  { coding: "gzip", suffix: ".gz" },
];

/** Hashes of the inline blocks of one kind, so the policy needs no 'unsafe-inline'. */
function inlineHashes(html, tag) {
  const blocks = html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, "g"));
  return [...blocks].map(
    (match) => `'sha256-${createHash("sha256").update(match[1]).digest("base64")}'`,
  );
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

/** The codings an Accept-Encoding header allows, best first; a q of 0 refuses a coding. */
export function acceptedCodings(header) {
  const weights = new Map();
  for (const part of String(header ?? "").split(",")) {
    const [name, ...parameters] = part.split(";").map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = parameters.find((parameter) => /^q\s*=/.test(parameter));
    const weight = q === undefined ? 1 : Number(q.replace(/^q\s*=\s*/, ""));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding) => weights.get(coding) ?? weights.get("*") ?? 0;
  return precompressed
    .map(({ coding }) => coding)
    .filter((coding) => weightOf(coding) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
}

function fileStat(path) {
  try {
    const stat = statSync(path);
    return stat.isFile() ? stat : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The file under `base` that `urlPath` names: "missing" when there is none, "refused" when the
 * address tries to leave the root (decoded dots, slashes, backslashes or null bytes).
 */
export function resolveInRoot(base, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return "refused";
  }
  if (/[\0\\]/.test(decoded) || decoded.split("/").includes("..")) return "refused";
  const candidate = resolve(base, `.${decoded}`);
  if (candidate !== base && !candidate.startsWith(base + sep)) return "refused";
  return fileStat(candidate) ? candidate : "missing";
}

/**
 * Serves `root`. `extraHandler(request, response)` may answer a request first and return true.
 * @param {{ root: string, port?: number, host?: string,
 *   extraHandler?: (request: import("node:http").IncomingMessage,
 *     response: import("node:http").ServerResponse) => boolean }} options
 * @returns {Promise<{ server: import("node:http").Server, url: string, close: () => Promise<void> }>}
 */
export function createAppServer({ root, port = 0, host = "127.0.0.1", extraHandler }) {
  const base = resolve(root);
  const indexPath = join(base, "index.html");
  const { statsOrigin } = loadSettings();
  let policyOf = { key: "", headers: securityHeaders("", statsOrigin) };

  /** The headers that go with the index.html on disk now, recomputed when it changes. */
  function currentHeaders() {
    const stat = fileStat(indexPath);
    const key = stat ? `${stat.ino}:${stat.size}:${stat.mtimeMs}` : "";
    if (key !== policyOf.key) {
      const html = stat ? readFileSync(indexPath, "utf8") : "";
      policyOf = { key, headers: securityHeaders(html, statsOrigin) };
    }
    return policyOf.headers;
  }

  /** The form of `file` to send: a compressed sibling at least as new, or the file itself. */
  function representation(file, type, acceptEncoding) {
    const raw = fileStat(file);
    if (!raw) return undefined;
    if (compressible.test(type)) {
      for (const coding of acceptedCodings(acceptEncoding)) {
        const form = precompressed.find((one) => one.coding === coding);
        if (!form) continue;
        const { suffix } = form;
        const packed = fileStat(file + suffix);
        if (packed && packed.mtimeMs >= raw.mtimeMs) {
          return { path: file + suffix, size: packed.size, coding };
        }
      }
    }
    return { path: file, size: raw.size, coding: undefined };
  }

  const server = createServer((request, response) => {
    try {
      if (extraHandler?.(request, response)) return;
      const headers = currentHeaders();
      if (request.method !== "GET" && request.method !== "HEAD") {
        response.writeHead(405, { ...headers, Allow: "GET, HEAD" }).end();
        return;
      }
      const withBody = request.method === "GET";
      const urlPath = new URL(request.url ?? "/", "http://localhost").pathname;
      const found = resolveInRoot(base, urlPath);
      const file =
        found === "refused"
          ? undefined
          : found === "missing"
            ? extname(urlPath) === ""
              ? indexPath
              : undefined
            : found;
      const type = file ? typeOf(file) : "";
      const sent = file && representation(file, type, request.headers["accept-encoding"]);
      if (!sent) {
        response.writeHead(404, { ...headers, "Content-Type": "text/plain; charset=utf-8" });
        response.end(withBody ? "Not found" : undefined);
        return;
      }
      const immutable = urlPath.startsWith("/static/");
      response.writeHead(200, {
        ...headers,
        "Content-Type": type,
        "Content-Length": sent.size,
        "Cache-Control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
        ...(compressible.test(type) ? { Vary: "Accept-Encoding" } : {}),
        ...(sent.coding ? { "Content-Encoding": sent.coding } : {}),
      });
      if (!withBody) {
        response.end();
        return;
      }
      createReadStream(sent.path)
        .on("error", () => response.destroy())
        .pipe(response);
    } catch {
      if (!response.headersSent) response.writeHead(500, currentHeaders());
      response.end();
    }
  });

  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      const address = /** @type {import("node:net").AddressInfo} */ (server.address());
      resolvePromise({
        server,
        url: `http://${host}:${address.port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/** `npm start`: the lines a newcomer needs, and one line instead of a stack trace. */
async function main() {
  const root = process.argv[2] ?? "dist";
  const port = Number(process.argv[3] ?? process.env.PORT ?? 4173);
  const settings = loadSettings();
  const standin = settings.statsOrigin === "" ? createStatsStandin(settings) : undefined;
  standin?.answerWith(replyFromEnvironment());
  if (!fileStat(join(root, "index.html"))) {
    throw new Error(`There is no build in ${root}/: run npm run build first`);
  }
  try {
    const { url } = await createAppServer({ root, port, extraHandler: standin?.handler });
    console.log(`Virelo is served at ${url}/`);
  } catch (thrown) {
    const error = /** @type {NodeJS.ErrnoException} */ (thrown);
    if (error?.code !== "EADDRINUSE" && error?.code !== "EACCES") throw error;
    const problem = error.code === "EADDRINUSE" ? "is taken" : "may not be used";
    throw new Error(`Port ${port} ${problem}: set PORT to another one, e.g. PORT=4180 npm start`);
  }
  if (standin) {
    console.log(`Statistics requests (${statsPath}) are answered by the local stand-in.`);
  } else if (settings.statsApiKey === "") {
    console.log(
      "No statistics key is set (statsApiKey, VIRELO_STATS_API_KEY): the statistics screen " +
        "will show its error. To try it with the local stand-in: VIRELO_STATS_ORIGIN= npm start",
    );
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main().catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  });
}

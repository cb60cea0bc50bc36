// The static server of the production build: compressed, with strict security headers.
// `node tools/serve.mjs [dir] [port]`; tests and the benchmark use createAppServer().
import { createHash } from "node:crypto";
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { loadSettings } from "./settings.mjs";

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

/** Hashes of the inline <style> blocks, so the policy needs no 'unsafe-inline'. */
function inlineStyleHashes(html) {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
    (match) => `'sha256-${createHash("sha256").update(match[1]).digest("base64")}'`,
  );
}

export function securityHeaders(html, statsOrigin) {
  const connect = ["'self'", statsOrigin.startsWith("https://") ? statsOrigin : ""].filter(Boolean);
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' ${inlineStyleHashes(html).join(" ")}`.trim(),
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
 * Serves `root`. `extraHandler(request, response)` may answer a request first and return true.
 * @param {{ root: string, port?: number, host?: string,
 *   extraHandler?: (request: import("node:http").IncomingMessage,
 *     response: import("node:http").ServerResponse) => boolean }} options
 * @returns {Promise<{ server: import("node:http").Server, url: string, close: () => Promise<void> }>}
 */
export function createAppServer({ root, port = 0, host = "127.0.0.1", extraHandler }) {
  const base = resolve(root);
  const indexHtml = readFileSync(join(base, "index.html"), "utf8");
  const headers = securityHeaders(indexHtml, loadSettings().statsOrigin);
  const cache = new Map();

  function load(path, encoding) {
    const key = `${encoding}:${path}`;
    if (!cache.has(key)) {
      const raw = readFileSync(path);
      const body =
        encoding === "br"
          ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
          : encoding === "gzip"
            ? gzipSync(raw, { level: 9 })
            : raw;
      cache.set(key, body);
    }
    return cache.get(key);
  }

  function fileFor(urlPath) {
    let decoded;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return undefined;
    }
    const candidate = normalize(join(base, decoded));
    if (!candidate.startsWith(base)) return undefined;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
    return undefined;
  }

  const server = createServer((request, response) => {
    try {
      if (extraHandler?.(request, response)) return;
      if (request.method !== "GET" && request.method !== "HEAD") {
        response.writeHead(405, headers).end();
        return;
      }
      const urlPath = new URL(request.url ?? "/", "http://localhost").pathname;
      const looksLikeFile = extname(urlPath) !== "";
      const file = fileFor(urlPath) ?? (looksLikeFile ? undefined : join(base, "index.html"));
      if (!file) {
        response.writeHead(404, { ...headers, "Content-Type": "text/plain" }).end("Not found");
        return;
      }
      const type = types[extname(file)] ?? "application/octet-stream";
      const accepts = String(request.headers["accept-encoding"] ?? "");
      const encoding = !compressible.test(type)
        ? undefined
        : /\bbr\b/.test(accepts)
          ? "br"
          : /\bgzip\b/.test(accepts)
            ? "gzip"
            : undefined;
      const body = load(file, encoding);
      const immutable = urlPath.startsWith("/static/");
      response.writeHead(200, {
        ...headers,
        "Content-Type": type,
        "Content-Length": body.length,
        "Cache-Control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
        ...(encoding ? { "Content-Encoding": encoding, Vary: "Accept-Encoding" } : {}),
      });
      response.end(request.method === "HEAD" ? undefined : body);
    } catch {
      if (!response.headersSent) response.writeHead(500, headers);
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

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? "dist";
  const port = Number(process.argv[3] ?? process.env.PORT ?? 4173);
  await createAppServer({ root, port, host: "127.0.0.1" });
  console.log(`Virelo is served at http://localhost:${port}/`);
}

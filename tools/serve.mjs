// The static server of the production build, with strict security headers. It serves the
// build that the output folder holds at each request, so a rebuild under a running server takes
// effect at once; each response is one whole file of one build, measured and sent from the same
// open file. `node tools/serve.mjs [dir] [port]`; tests and the benchmark use createAppServer().
import { createHash } from "node:crypto";
import { statSync } from "node:fs";
import { lstat, open, realpath, stat } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, resolve, sep } from "node:path";
import { pipeline } from "node:stream";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { brotliDecompress, gunzip } from "node:zlib";
import {
  allowedMethods,
  cacheImmutable,
  cacheRevalidate,
  contentTypes,
  hasExtension,
  hashedPrefix,
  headersFor,
  hostFiles,
  readBuildRecord,
  securityHeaders,
} from "./hosting.mjs";
import { loadSettings } from "./settings.mjs";
import { createStatsStandin, replyFromEnvironment, statsPath } from "./stats_standin.mjs";

const compressible = /^(text\/|application\/(json|manifest)|image\/svg)/;

export function typeOf(path) {
  return contentTypes[extname(path)] ?? "application/octet-stream";
}

export function isCompressible(path) {
  return compressible.test(typeOf(path));
}

/** The compressed forms the build writes beside a file, in the server's order of preference. */
export const precompressed = [
  { coding: "br", suffix: ".br" },
  { coding: "gzip", suffix: ".gz" },
];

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

/**
 * The limits that keep idle or slow connections from holding the server (times in ms).
 * @typedef {{ headersTimeout: number, requestTimeout: number, keepAliveTimeout: number,
 *   idleTimeout: number, maxConnections: number }} Limits
 * @type {Readonly<Limits>}
 */
export const defaultLimits = Object.freeze({
  headersTimeout: 10_000,
  requestTimeout: 30_000,
  keepAliveTimeout: 5_000,
  idleTimeout: 15_000,
  maxConnections: 512,
});

const notFound = "Not found";

/** Whether `path` (resolved through its links) lies inside `realBase`. */
async function inside(realBase, path) {
  try {
    const real = await realpath(path);
    return real === realBase || real.startsWith(realBase + sep);
  } catch {
    return false;
  }
}

/**
 * The file under `base` that `urlPath` names: "missing" when there is none, "refused" when the
 * address tries to leave the root (decoded dots, slashes, backslashes or null bytes, or a link
 * whose target lies outside it). `base` is the root's real path.
 */
export async function resolveInRoot(base, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return "refused";
  }
  if (/[\0\\]/.test(decoded) || decoded.split("/").includes("..")) return "refused";
  const candidate = resolve(base, `.${decoded}`);
  if (candidate !== base && !candidate.startsWith(base + sep)) return "refused";
  try {
    await lstat(candidate);
  } catch {
    return "missing";
  }
  if (!(await inside(base, candidate))) return "refused";
  return (await stat(candidate)).isFile() ? candidate : "missing";
}

/**
 * An open file with the size it has as opened; undefined when there is no such file. A file
 * that is there but cannot be read throws, and its request gets a 500.
 */
async function openFile(path) {
  let handle;
  try {
    handle = await open(path, "r");
    const stat = await handle.stat();
    if (stat.isFile()) return { handle, stat };
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    if (code !== "ENOENT" && code !== "ENOTDIR") throw error;
  }
  await handle?.close().catch(() => {});
  return undefined;
}

const identity = (stat) => `${stat.dev}:${stat.ino}:${stat.size}:${stat.mtimeMs}:${stat.ctimeMs}`;
const digest = (bytes) => createHash("sha256").update(bytes).digest("hex");
const decompressors = { br: promisify(brotliDecompress), gzip: promisify(gunzip) };

/**
 * Serves `root`, a build folder or the link the build swaps (tools/build_output.mjs), with the
 * headers of the build it finds there. `extraHandler(request, response)` may answer a request
 * first and return true.
 * @param {{ root: string, port?: number, host?: string, limits?: Partial<Limits>,
 *   extraHandler?: (request: import("node:http").IncomingMessage,
 *     response: import("node:http").ServerResponse) => boolean }} options
 * @returns {Promise<{ server: import("node:http").Server, url: string, close: () => Promise<void> }>}
 */
export function createAppServer({ root, port = 0, host = "127.0.0.1", extraHandler, limits = {} }) {
  const bounds = { ...defaultLimits, ...limits };
  const rootPath = resolve(root);
  /** Verdicts on compressed forms: whether each holds the same bytes as its raw file. */
  const sameContent = new Map();

  /** Whether the open compressed `packed` decodes to the bytes of the open `raw`. */
  async function holdsSame(raw, packed, coding) {
    const key = `${coding}|${identity(raw.stat)}|${identity(packed.stat)}`;
    let verdict = sameContent.get(key);
    if (verdict === undefined) {
      try {
        const [rawBytes, packedBytes] = await Promise.all([
          raw.handle.readFile(),
          packed.handle.readFile(),
        ]);
        verdict = digest(await decompressors[coding](packedBytes)) === digest(rawBytes);
      } catch {
        verdict = false;
      }
      if (sameContent.size > 4096) sameContent.clear();
      sameContent.set(key, verdict);
    }
    return verdict;
  }

  /** The form of the open `raw` file to send: a compressed sibling of the same content, or itself. */
  async function representation(base, path, raw, acceptEncoding) {
    if (!compressible.test(typeOf(path))) return { ...raw, coding: undefined };
    for (const coding of acceptedCodings(acceptEncoding)) {
      const form = precompressed.find((one) => one.coding === coding);
      if (!form || !(await inside(base, path + form.suffix))) continue;
      const packed = await openFile(path + form.suffix).catch(() => undefined);
      if (!packed) continue;
      if (await holdsSame(raw, packed, coding)) {
        await raw.handle.close();
        return { ...packed, coding };
      }
      await packed.handle.close();
    }
    return { ...raw, coding: undefined };
  }

  /** Sends the open file whole, or breaks the connection: never a body shorter than announced. */
  function stream(response, sent) {
    const size = sent.stat.size;
    if (size === 0) {
      void sent.handle.close();
      response.end();
      return;
    }
    let bytes = 0;
    const reading = sent.handle
      .createReadStream({ start: 0, end: size - 1 })
      .on("data", (chunk) => {
        bytes += chunk.length;
      })
      // Before the pipe ends the response: a file cut short breaks the connection instead.
      .on("end", () => {
        if (bytes !== size) response.destroy();
      });
    pipeline(reading, response, () => {});
  }

  async function answer(request, response) {
    const base = await realpath(rootPath);
    const urlPath = new URL(request.url ?? "/", "http://localhost").pathname;
    const headers = headersFor(urlPath);
    const plain = { ...headers, "Cache-Control": cacheRevalidate };
    if (request.method !== "GET" && request.method !== "HEAD") {
      response.writeHead(405, { ...plain, Allow: allowedMethods }).end();
      return;
    }
    const withBody = request.method === "GET";
    const hashed = urlPath.startsWith(hashedPrefix);
    const found = await resolveInRoot(base, urlPath);
    const file =
      found === "refused" || hostFiles.some((name) => found === join(base, name))
        ? undefined
        : found === "missing"
          ? hashed || hasExtension(urlPath)
            ? undefined
            : join(base, "index.html")
          : found;
    const raw = file ? await openFile(file) : undefined;
    // An empty hashed file is a build that went wrong: never something to keep for a year.
    if (raw && hashed && raw.stat.size === 0) await raw.handle.close();
    if (!raw || !file || (hashed && raw.stat.size === 0)) {
      response.writeHead(404, { ...plain, "Content-Type": "text/plain; charset=utf-8" });
      response.end(withBody ? notFound : undefined);
      return;
    }
    const type = typeOf(file);
    const sent = await representation(base, file, raw, request.headers["accept-encoding"]);
    response.writeHead(200, {
      ...headers,
      "Content-Type": type,
      "Content-Length": sent.stat.size,
      "Cache-Control": hashed && file === found ? cacheImmutable : cacheRevalidate,
      ...(compressible.test(type) ? { Vary: "Accept-Encoding" } : {}),
      ...(sent.coding ? { "Content-Encoding": sent.coding } : {}),
    });
    if (!withBody) {
      await sent.handle.close();
      response.end();
      return;
    }
    stream(response, sent);
  }

  const server = createServer((request, response) => {
    if (extraHandler?.(request, response)) return;
    answer(request, response).catch(() => {
      if (response.headersSent) {
        response.destroy();
        return;
      }
      response.writeHead(500, { ...securityHeaders, "Cache-Control": "no-store" }).end();
    });
  });
  limitConnections(server, bounds);

  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      const address = /** @type {import("node:net").AddressInfo} */ (server.address());
      resolvePromise({
        server,
        url: `http://${host}:${address.port}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/**
 * Bounds the time a connection may take for its headers, wait idle and stay open; past the
 * number of connections, a new one pushes out the oldest idle one, so a flood of idle
 * connections cannot keep a new visitor out.
 * @param {import("node:http").Server} server
 * @param {Limits} bounds
 */
function limitConnections(server, bounds) {
  server.requestTimeout = bounds.requestTimeout;
  server.keepAliveTimeout = bounds.keepAliveTimeout;
  server.setTimeout(bounds.idleTimeout, (socket) => socket.destroy());
  /**
   * Open connections, oldest first, with the requests each has in hand and the timer of the
   * headers it owes (Node's own headersTimeout is checked too seldom to bound a flood).
   * @type {Map<import("node:net").Socket, { busy: number, headers?: NodeJS.Timeout }>}
   */
  const open = new Map();
  const awaitHeaders = (socket, state) => {
    clearTimeout(state.headers);
    state.headers = setTimeout(() => socket.destroy(), bounds.headersTimeout).unref();
  };
  server.on("connection", (socket) => {
    const state = { busy: 0, headers: undefined };
    open.set(socket, state);
    awaitHeaders(socket, state);
    socket.on("close", () => {
      clearTimeout(state.headers);
      open.delete(socket);
    });
    if (open.size <= bounds.maxConnections) return;
    const idle = [...open].find(([other, { busy }]) => busy === 0 && other !== socket)?.[0];
    (idle ?? socket).destroy();
  });
  server.on("request", (request, response) => {
    const { socket } = request;
    const state = open.get(socket);
    if (!state) return;
    state.busy += 1;
    clearTimeout(state.headers);
    response.on("close", () => {
      state.busy = Math.max(0, state.busy - 1);
      if (state.busy === 0 && !socket.destroyed) awaitHeaders(socket, state);
    });
  });
}

/** `npm start`: the lines a newcomer needs, and one line instead of a stack trace. */
async function main() {
  const root = process.argv[2] ?? "dist";
  const port = Number(process.argv[3] ?? process.env.PORT ?? 4173);
  const settings = loadSettings();
  // The build served decides where its statistics come from, as it does the policy.
  const standin =
    readBuildRecord(root).statsOrigin === "" ? createStatsStandin(settings) : undefined;
  standin?.answerWith(replyFromEnvironment());
  if (!statSync(join(root, "index.html"), { throwIfNoEntry: false })?.isFile()) {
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

// The static server of the production build, with strict security headers. It serves the
// build that the output folder holds at each request, so a rebuild under a running server takes
// effect at once; each response is one whole file of one build, measured and sent from the same
// open file. `node tools/serve.mjs [dir] [port]`; tests and the benchmark use createAppServer().
import { createHash } from "node:crypto";
import { statSync } from "node:fs";
import { lstat, open, realpath, stat } from "node:fs/promises";
import { createServer, STATUS_CODES } from "node:http";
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
  headerBytes,
  headersFor,
  hostFiles,
  readBuildRecord,
  securityHeaders,
  timeoutSeconds,
} from "./hosting.mjs";
import { checkPlace, listenBacklog, listenPlace, originOf, portProblem } from "./listen.mjs";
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
 * The limits that keep idle or slow connections from holding the server (times in ms). Past
 * `maxConnections`, a new connection pushes out one that holds no request: one idle between
 * requests, or one that has sent no whole request for `firstRequestGrace`; when every open
 * connection is a visitor at work the new one is let in too, up to `connectionCeiling`.
 * @typedef {{ headersTimeout: number, requestTimeout: number, keepAliveTimeout: number,
 *   idleTimeout: number, maxConnections: number, firstRequestGrace: number,
 *   connectionCeiling: number }} Limits
 * @type {Readonly<Limits>}
 */
export const defaultLimits = Object.freeze({
  headersTimeout: timeoutSeconds.headers * 1000,
  requestTimeout: timeoutSeconds.send * 1000,
  keepAliveTimeout: timeoutSeconds.idle * 1000,
  idleTimeout: 15_000,
  maxConnections: 1024,
  firstRequestGrace: 2_000,
  connectionCeiling: 4096,
});

const notFound = "Not found";
/** The statuses of requests Node cannot read, by its error code; any other is a 400. */
const clientErrorStatus = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
  HPE_INVALID_VERSION: 505,
};
/** A Host of RFC 3986's host characters, with a port: nothing else names a host. */
const hostPattern = /^[\w.~!$&'()*+,;=%[\]:-]+$/;

/**
 * Whether a request's Host is one to answer 400 (RFC 9112), as nginx and Caddy do: none in
 * HTTP/1.1, two, or one that names no host.
 */
function badHost(request) {
  const hosts = request.headersDistinct.host ?? [];
  if (hosts.length === 0) return request.httpVersion === "1.1";
  return hosts.length > 1 || !hostPattern.test(hosts[0] ?? "");
}

/** The path of a request's target as sent (origin or absolute form), its dot segments kept. */
function targetPath(target) {
  const path = target.replace(/^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i, "").replace(/[?#][\s\S]*$/, "");
  return path.startsWith("/") ? path : `/${path}`;
}
const notAllowed = STATUS_CODES[405] ?? "";
const plainText = "text/plain; charset=utf-8";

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
    // As sent: a URL parser would read /../x as /x, an address inside the site.
    const urlPath = targetPath(request.url ?? "/");
    const headers = headersFor(urlPath);
    const plain = { ...headers, "Cache-Control": cacheRevalidate };
    const withBody = request.method !== "HEAD";
    if (request.method !== "GET" && withBody) {
      response
        .writeHead(405, {
          ...plain,
          Allow: allowedMethods,
          "Content-Type": plainText,
          "Content-Length": Buffer.byteLength(notAllowed),
        })
        .end(notAllowed);
      return;
    }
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
      response.writeHead(404, { ...plain, "Content-Type": plainText });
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

  const errorHeaders = { ...securityHeaders, "Cache-Control": cacheRevalidate };
  // Node would answer a missing Host itself, without the build's headers.
  const options = { maxHeaderSize: headerBytes, requireHostHeader: false };
  const server = createServer(options, (request, response) => {
    if (badHost(request)) {
      response.shouldKeepAlive = false;
      response.writeHead(400, { ...errorHeaders, "Content-Type": plainText });
      response.end(STATUS_CODES[400]);
      return;
    }
    if (extraHandler?.(request, response)) return;
    answer(request, response).catch(() => {
      if (response.headersSent) {
        response.destroy();
        return;
      }
      response.writeHead(500, { ...securityHeaders, "Cache-Control": "no-store" }).end();
    });
  });
  const answering = limitConnections(server, bounds);
  // A request Node cannot parse is answered as every other one, with the build's headers.
  server.on("clientError", (error, socket) => {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    // A reply under way on the connection would be broken by another one written into it.
    if (!socket.writable || code === "ECONNRESET" || answering(socket)) {
      socket.destroy();
      return;
    }
    socket.end(rawReply(clientErrorStatus[code] ?? 400, errorHeaders));
  });

  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen({ port, host, backlog: listenBacklog }, () => {
      const address = /** @type {import("node:net").AddressInfo} */ (server.address());
      resolvePromise({
        server,
        url: originOf(host, address.port),
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** A whole reply written on the socket itself, for a request that never became one. */
function rawReply(status, headers) {
  const body = STATUS_CODES[status] ?? "Error";
  const lines = Object.entries({
    ...headers,
    "Content-Type": plainText,
    "Content-Length": Buffer.byteLength(body),
    Connection: "close",
  }).map(([name, value]) => `${name}: ${value}`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join("\r\n")}\r\n\r\n${body}`;
}

/**
 * Bounds the time a connection may take for its headers, wait idle and stay open, and chooses
 * which connection a new one pushes out past the limit (see Limits): never one whose request is
 * being answered, and a visitor whose request is still on its way only past the ceiling.
 * Returns whether a connection has a request being answered.
 * @param {import("node:http").Server} server
 * @param {Limits} bounds
 * @returns {(socket: import("node:stream").Duplex) => boolean}
 */
function limitConnections(server, bounds) {
  server.requestTimeout = bounds.requestTimeout;
  server.keepAliveTimeout = bounds.keepAliveTimeout;
  server.setTimeout(bounds.idleTimeout, (socket) => socket.destroy());
  /**
   * Open connections, oldest first: the requests each has in hand, how many it was answered,
   * since when it waits for a request, and the timer of the headers it owes (Node's own
   * headersTimeout is checked too seldom to bound a flood).
   * @typedef {{ busy: number, answered: number, since: number, headers?: NodeJS.Timeout }} State
   * @type {Map<import("node:net").Socket, State>}
   */
  const open = new Map();
  const awaitHeaders = (socket, state) => {
    clearTimeout(state.headers);
    state.since = Date.now();
    state.headers = setTimeout(() => socket.destroy(), bounds.headersTimeout).unref();
  };
  /** The oldest connection other than `socket` that `may` lets go, if any. */
  const oldest = (socket, may) => {
    for (const [other, state] of open) if (other !== socket && may(state)) return other;
    return undefined;
  };
  server.on("connection", (socket) => {
    const state = { busy: 0, answered: 0, since: Date.now(), headers: undefined };
    open.set(socket, state);
    awaitHeaders(socket, state);
    socket.on("close", () => {
      clearTimeout(state.headers);
      open.delete(socket);
    });
    if (open.size <= bounds.maxConnections) return;
    const now = Date.now();
    const stale = oldest(
      socket,
      ({ busy, answered, since }) =>
        busy === 0 && (answered > 0 || now - since >= bounds.firstRequestGrace),
    );
    if (stale) {
      stale.destroy();
      return;
    }
    if (open.size <= bounds.connectionCeiling) return;
    (oldest(socket, ({ busy }) => busy === 0) ?? socket).destroy();
  });
  server.on("request", (request, response) => {
    const { socket } = request;
    const state = open.get(socket);
    if (!state) return;
    state.busy += 1;
    clearTimeout(state.headers);
    response.on("close", () => {
      state.busy = Math.max(0, state.busy - 1);
      state.answered += 1;
      if (state.busy === 0 && !socket.destroyed) awaitHeaders(socket, state);
    });
  });
  return (socket) => (open.get(/** @type {import("node:net").Socket} */ (socket))?.busy ?? 0) > 0;
}

const startScript = "npm start";

/** `npm start`: the lines a newcomer needs, and one line instead of a stack trace. */
async function main() {
  // The start script asks first, before it builds, whether it could listen.
  if (process.argv[2] === "--check") return checkPlace(startScript);
  const root = process.argv[2] ?? "dist";
  const place = listenPlace(
    process.argv[3] === undefined ? process.env : { ...process.env, PORT: process.argv[3] },
  );
  const settings = loadSettings();
  // The build served decides where its statistics come from, as it does the policy.
  const standin =
    readBuildRecord(root).statsOrigin === "" ? createStatsStandin(settings) : undefined;
  standin?.answerWith(replyFromEnvironment());
  if (!statSync(join(root, "index.html"), { throwIfNoEntry: false })?.isFile()) {
    throw new Error(`There is no build in ${root}/: run npm run build first`);
  }
  try {
    const { url } = await createAppServer({ root, ...place, extraHandler: standin?.handler });
    console.log(`Virelo is served at ${url}/`);
  } catch (thrown) {
    const line = portProblem(
      /** @type {NodeJS.ErrnoException} */ (thrown)?.code,
      place,
      startScript,
    );
    if (!line) throw thrown;
    throw new Error(line);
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

// A local stand-in of the world statistics service, for the tests and for trying the app
// without a subscription. It checks the two headers as the service would, records every request
// it sees and answers with the reply it was told to give.
// `node tools/stats_standin.mjs [port]` (reply by name from VIRELO_STANDIN_REPLY, default "ok").
import { createServer } from "node:http";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { loadSettings } from "./settings.mjs";

export const statsPath = "/coronavirus/worldstat.php";

/**
 * `headers` replace or, with null, remove the reply's default headers.
 * @typedef {{ status: number, body: string, stall?: boolean,
 *   headers?: Record<string, string | null> }} StandinReply
 */

const json = (members) => JSON.stringify({ statistic_taken_at: "2020-05-16 10:00:02", ...members });
const goodFigures = {
  total_cases: "12,345,678",
  total_deaths: "555,444",
  total_recovered: "6,789,012",
};
const nestedLevels = 10_000;

/** The reply cases; `stall` sends the first half of the body and holds the rest back. */
export const replies = {
  ok: {
    status: 200,
    body: json({
      total_cases: "12,345,678",
      new_cases: "81,234",
      total_deaths: "555,444",
      new_deaths: "4,321",
      total_recovered: "6,789,012",
    }),
  },
  noCommas: {
    status: 200,
    body: json({ total_cases: "12345678", total_deaths: "555444", total_recovered: "6789012" }),
  },
  negative: {
    status: 200,
    body: json({ total_cases: "1,000", total_deaths: "200", total_recovered: "900" }),
  },
  beyondDoubles: {
    status: 200,
    body: json({ total_cases: "9,007,199,254,740,993", total_deaths: "0", total_recovered: "1" }),
  },
  numberMember: {
    status: 200,
    body: json({ total_cases: 12345678, total_deaths: "555,444", total_recovered: "6,789,012" }),
  },
  notJson: { status: 200, body: "<!doctype html><title>Bad gateway</title>" },
  // Good figures in a reply far larger, or far deeper, than the service's.
  oversized: { status: 200, body: json({ ...goodFigures, padding: " ".repeat(1 << 20) }) },
  deeplyNested: {
    status: 200,
    body: json(goodFigures).replace(
      /}$/,
      `,"nested":${"[".repeat(nestedLevels)}${"]".repeat(nestedLevels)}}`,
    ),
  },
  tooManyRequests: { status: 429, body: json({ message: "Too many requests" }), stall: true },
  serverError: { status: 500, body: json({ message: "Internal error" }), stall: true },
};

const corsHeaders = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET",
  "Access-Control-Allow-Headers": "x-rapidapi-host, x-rapidapi-key",
};

/**
 * @typedef {{ method: string, path: string, query: string, bodyBytes: number,
 *   headers: Record<string, string>, closedEarly: boolean, closed: Promise<void> }} SeenRequest
 */

/**
 * @param {{ statsHost: string, statsApiKey: string }} expected the two header values to accept
 */
export function createStatsStandin(expected = loadSettings()) {
  /** @type {SeenRequest[]} */
  const requests = [];
  /** @type {StandinReply} */
  let reply = replies.ok;
  let holding = false;
  /** @type {Array<() => void>} */
  let held = [];
  /** @type {Set<import("node:http").ServerResponse>} */
  const open = new Set();

  /** @param {SeenRequest} seen @param {import("node:http").ServerResponse} response */
  function answer(seen, response) {
    const { status, body, stall, headers = {} } = checkHeaders(seen) ?? reply;
    const sent = {
      ...corsHeaders,
      "Content-Type": "application/json",
      "Content-Length": Buffer.byteLength(body),
      "Cache-Control": "no-store",
      ...headers,
    };
    response.writeHead(
      status,
      Object.fromEntries(Object.entries(sent).filter(([, value]) => value !== null)),
    );
    if (!stall) {
      response.end(body);
      return;
    }
    response.write(body.slice(0, body.length >> 1));
    open.add(response);
  }

  /** @param {SeenRequest} seen @returns {StandinReply | undefined} */
  function checkHeaders(seen) {
    if (seen.method !== "GET") return { status: 405, body: json({ message: "GET only" }) };
    if (seen.headers["x-rapidapi-host"] !== expected.statsHost) {
      return { status: 400, body: json({ message: "Unknown x-rapidapi-host" }) };
    }
    if (seen.headers["x-rapidapi-key"] !== expected.statsApiKey) {
      return { status: 401, body: json({ message: "Invalid x-rapidapi-key" }) };
    }
    return undefined;
  }

  /**
   * Answers requests for the statistics path and returns true; leaves any other to the caller.
   * @param {import("node:http").IncomingMessage} request
   * @param {import("node:http").ServerResponse} response
   */
  function handler(request, response) {
    const url = new URL(request.url ?? "/", "http://standin");
    if (url.pathname !== statsPath) return false;
    if (request.method === "OPTIONS") {
      response.writeHead(204, corsHeaders).end();
      return true;
    }
    /** @type {() => void} */
    let settleClosed = () => {};
    /** @type {SeenRequest} */
    const seen = {
      method: request.method ?? "",
      path: url.pathname,
      query: url.search,
      bodyBytes: 0,
      headers: Object.fromEntries(
        Object.entries(request.headers).map(([name, value]) => [name, String(value)]),
      ),
      closedEarly: false,
      closed: new Promise((settle) => {
        settleClosed = settle;
      }),
    };
    requests.push(seen);
    response.on("close", () => {
      seen.closedEarly = !response.writableFinished;
      open.delete(response);
      settleClosed();
    });
    request.on("data", (chunk) => {
      seen.bodyBytes += chunk.length;
    });
    request.on("end", () => {
      if (holding) held.push(() => answer(seen, response));
      else answer(seen, response);
    });
    return true;
  }

  return {
    handler,
    requests,
    /** @param {keyof typeof replies | StandinReply} next */
    answerWith(next) {
      reply = typeof next === "string" ? replies[next] : next;
    },
    /** Replies wait from now on until release(). */
    hold() {
      holding = true;
    },
    release() {
      holding = false;
      const waiting = held;
      held = [];
      for (const send of waiting) send();
    },
    /** Ends every held or stalled reply and forgets the requests seen. */
    reset() {
      this.release();
      for (const response of open) response.end();
      open.clear();
      requests.length = 0;
      reply = replies.ok;
    },
  };
}

/** Development server hook: with an empty VIRELO_STATS_ORIGIN the app asks its own origin. */
export function statsStandinPlugin() {
  return {
    name: "virelo-stats-standin",
    apply: "serve",
    /** @param {{ middlewares: { use: (handle: Function) => void } }} server */
    configureServer(server) {
      const settings = loadSettings();
      if (settings.statsOrigin !== "") return;
      const standin = createStatsStandin(settings);
      standin.answerWith(replyFromEnvironment());
      server.middlewares.use((request, response, next) => {
        if (!standin.handler(request, response)) next();
      });
    },
  };
}

/** The reply VIRELO_STANDIN_REPLY names, "ok" when unset. */
export function replyFromEnvironment() {
  const name = process.env.VIRELO_STANDIN_REPLY ?? "ok";
  if (!Object.hasOwn(replies, name)) {
    throw new Error(`VIRELO_STANDIN_REPLY must be one of ${Object.keys(replies).join(", ")}`);
  }
  return /** @type {keyof typeof replies} */ (name);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.argv[2] ?? 8787);
  const standin = createStatsStandin();
  standin.answerWith(replyFromEnvironment());
  const server = createServer((request, response) => {
    if (!standin.handler(request, response)) response.writeHead(404).end();
  });
  server.listen(port, "127.0.0.1", () => {
    console.log(`Statistics stand-in at http://127.0.0.1:${port}${statsPath}`);
    console.log(`Build or run the app with VIRELO_STATS_ORIGIN=http://127.0.0.1:${port}`);
  });
}

// A surge, an idle flood and a slowloris flood against every server we ship, on loopback only,
// in numbers the machine's open-file limit allows. What is asserted are counts (every request
// answered, every flood connection closed by the server); how long it took is printed, as
// figures, never checked.
import { execFileSync } from "node:child_process";
import { connect, createServer, type Socket } from "node:net";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHost } from "../../tools/host.mjs";
import { timeoutSeconds } from "../../tools/hosting.mjs";
import { createAppServer } from "../../tools/serve.mjs";
import type { AppServer } from "./harness";

const testBuild = resolve(process.env.VIRELO_TEST_DIST ?? "dist-test");
const loopback = "127.0.0.1";
const wantedSurge = 2000;
const wantedFlood = 3000;
const newVisitors = 8;
/** Files this process keeps for itself beyond the connections (the runner, the servers' pipes). */
const reservedFiles = 1024;
/** As long as any server of ours lets a reply take: an answer missing then is missing. */
const answerBound = timeoutSeconds.send * 1000;
/** Longer than any server of ours lets a connection wait for its headers. */
const floodBound = 3 * timeoutSeconds.headers * 1000;
const slowlorisPause = 1000;

/** Both ends of a connection to our own server are in this process: half the limit each. */
function connectionBudget(): number {
  const limit = Number(execFileSync("sh", ["-c", "ulimit -n"], { encoding: "utf8" }).trim());
  return Number.isFinite(limit) ? Math.floor((limit - reservedFiles) / 2) : wantedSurge;
}

function freePort(): Promise<number> {
  return new Promise((resolvePort) => {
    const probe = createServer().listen(0, loopback, () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolvePort(port));
    });
  });
}

const targets: { name: string; start(root: string): Promise<AppServer> }[] = [
  { name: "our server", start: (root) => createAppServer({ root }) },
  { name: "nginx", start: async (root) => startHost("nginx", { root, port: await freePort() }) },
  { name: "Caddy", start: async (root) => startHost("caddy", { root, port: await freePort() }) },
];

/** One GET / on its own connection: the status line and how long it took (ms), or undefined. */
function visit(port: number): Promise<{ status: string; ms: number } | undefined> {
  return new Promise((done) => {
    const started = performance.now();
    let text = "";
    const socket = connect(port, loopback, () =>
      socket.write(`GET / HTTP/1.1\r\nHost: ${loopback}\r\nConnection: close\r\n\r\n`),
    );
    socket.setEncoding("latin1");
    socket.setTimeout(answerBound, () => socket.destroy());
    socket.on("data", (chunk: string) => {
      text += chunk;
    });
    socket.on("error", () => {});
    socket.on("close", () => {
      const status = text.split("\r\n")[0] ?? "";
      done(status ? { status, ms: performance.now() - started } : undefined);
    });
  });
}

const percentile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(share * values.length))];

/** Connections that say nothing, and ones that send their headers a line at a time. */
async function flood(port: number, count: number) {
  const sockets = await Promise.all(
    Array.from(
      { length: count },
      (_, at) =>
        new Promise<Socket>((done) => {
          const socket = connect(port, loopback, () => done(socket));
          socket.on("error", () => done(socket));
          if (at % 2 === 0) return;
          socket.once("connect", () => {
            socket.write(`GET / HTTP/1.1\r\nHost: ${loopback}\r\n`);
            const trickle = setInterval(() => {
              if (socket.destroyed) clearInterval(trickle);
              else socket.write(`X-Line-${at}: ${Date.now()}\r\n`);
            }, slowlorisPause);
            socket.on("close", () => clearInterval(trickle));
          });
        }),
    ),
  );
  const opened = performance.now();
  const stillOpen = () => sockets.filter((socket) => !socket.destroyed).length;
  /** Resolves with the time until the server closed them all, or with how many it left open. */
  const closedByServer = () =>
    new Promise<{ ms: number; left: number }>((done) => {
      const check = setInterval(() => {
        const left = stillOpen();
        const ms = performance.now() - opened;
        if (left === 0 || ms > floodBound) {
          clearInterval(check);
          done({ ms, left });
        }
      }, 100);
    });
  const end = () => {
    for (const socket of sockets) socket.destroy();
  };
  return { closedByServer, end };
}

const budget = connectionBudget();

describe.each(targets)("$name under load", (target) => {
  let site: AppServer;
  let port: number;
  beforeAll(async () => {
    site = await target.start(testBuild);
    port = Number(new URL(site.url).port);
  });
  afterAll(() => site?.close());

  it("answers every request of a surge", async () => {
    const count = Math.min(wantedSurge, budget);
    const replies = await Promise.all(Array.from({ length: count }, () => visit(port)));
    const answered = replies.filter((reply) => reply?.status === "HTTP/1.1 200 OK");
    const times = answered.map((reply) => reply!.ms);
    console.log(
      `${target.name}: ${answered.length} of ${count} concurrent GET / answered, ` +
        `p50 ${Math.round(percentile(times, 0.5) ?? 0)} ms, p99 ${Math.round(percentile(times, 0.99) ?? 0)} ms`,
    );
    expect(answered.length).toBe(count);
  });

  it("lets new visitors in past an idle and a slowloris flood, and closes the flood", async () => {
    const count = Math.min(wantedFlood, budget);
    const held = await flood(port, count);
    try {
      const visits = await Promise.all(Array.from({ length: newVisitors }, () => visit(port)));
      const served = visits.filter((reply) => reply?.status === "HTTP/1.1 200 OK");
      const closed = await held.closedByServer();
      console.log(
        `${target.name}: ${count} flood connections (half idle, half slowloris): ` +
          `${served.length} of ${newVisitors} new visitors served, slowest in ` +
          `${Math.round(Math.max(0, ...served.map((reply) => reply!.ms)))} ms; ` +
          `${count - closed.left} closed by the server, the last after ${Math.round(closed.ms)} ms`,
      );
      expect(served.length).toBe(newVisitors);
      expect(closed.left).toBe(0);
    } finally {
      held.end();
    }
  });
});

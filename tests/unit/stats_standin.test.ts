// @vitest-environment node
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { createStatsStandin, replies, statsPath } from "../../tools/stats_standin.mjs";

const expected = { statsHost: "stats.example", statsApiKey: "k".repeat(50) };
const standin = createStatsStandin(expected);
const good = { "x-rapidapi-host": expected.statsHost, "x-rapidapi-key": expected.statsApiKey };
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (!standin.handler(req, res)) res.writeHead(418).end();
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterEach(() => standin.reset());
afterAll(() => new Promise((done) => server.close(done)));

/**
 * Uses node:http because fetch refuses a body on a GET, which one test sends.
 */
function call(path: string, headers: Record<string, string>, method = "GET", body = "") {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    // Node frames a GET's body neither with a length nor in chunks by itself, so without this
    // header the server would not see that a body follows. The length is in bytes, not characters.
    const length = body ? { "Content-Length": String(Buffer.byteLength(body)) } : {};
    const sent = request(
      `${base}${path}`,
      { method, headers: { ...headers, ...length } },
      (reply) => {
        let text = "";
        reply.setEncoding("utf8");
        reply.on("data", (chunk) => {
          text += chunk;
        });
        reply.on("end", () => resolve({ status: reply.statusCode ?? 0, body: text }));
      },
    );
    sent.on("error", reject);
    sent.end(body);
  });
}

describe("the statistics stand-in", () => {
  // Each bad row departs from the good request in one respect, so its status can be put down to
  // that alone.
  it.each([
    ["both headers right", good, "GET", 200],
    ["no key", { "x-rapidapi-host": expected.statsHost }, "GET", 401],
    ["a wrong key", { ...good, "x-rapidapi-key": "other" }, "GET", 401],
    ["a wrong host", { ...good, "x-rapidapi-host": "elsewhere.example" }, "GET", 400],
    ["a POST", good, "POST", 405],
  ])("answers a request with %s with the status of its row", async (_, headers, method, status) => {
    await expect(call(statsPath, headers, method)).resolves.toMatchObject({ status });
  });

  it("records what it saw and gives the reply it was told to", async () => {
    standin.answerWith("negative");
    const reply = await call(`${statsPath}?x=1`, good, "GET", "abc");
    expect(reply).toEqual({ status: 200, body: replies.negative.body });
    // The whole list is compared, so a second recorded request would fail too. The query keeps its
    // question mark, and "abc" counts as 3 bytes.
    expect(standin.requests).toEqual([
      expect.objectContaining({ method: "GET", query: "?x=1", bodyBytes: 3, closedEarly: false }),
    ]);
  });

  it("holds replies until released, and leaves other paths alone", async () => {
    standin.hold();
    let answered = false;
    const pending = call(statsPath, good).then((reply) => {
      answered = true;
      return reply;
    });
    // The request must have arrived before the next check; otherwise "not answered" would hold
    // merely because nothing had reached the server.
    await expect.poll(() => standin.requests.length).toBe(1);
    expect(answered).toBe(false);
    standin.release();
    await expect(pending).resolves.toMatchObject({ status: 200 });
    // The 418 comes from the test server's fallback, which shows that the handler declined the
    // path.
    await expect(call("/elsewhere", good)).resolves.toMatchObject({ status: 418 });
  });
});

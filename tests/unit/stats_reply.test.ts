// @vitest-environment node
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  nestedWithin,
  readReplyText,
  replyMaxBytes,
  replyMaxDepth,
} from "../../src/pages/stats/reply_limits";
import { readTextWithin } from "../../src/platform/bounded_text";

/**
 * At 64 KiB a chunk, the endless body takes 1600 writes to reach its 100 MiB.
 */
const chunk = Buffer.alloc(64 * 1024, " ");
const endlessBytes = 100 * 1024 * 1024;

/** What the server wrote of its endless body, and whether the client went before the end. */
const endless = { written: 0, closedEarly: false, closed: Promise.resolve() };

/** Writes blanks as fast as the client reads them, up to 100 MB. */
function sendEndless(response: ServerResponse) {
  // Both fields start afresh with each request, so a test must have its reply before it awaits
  // closed; until then closed is the already resolved promise and would wait for nothing.
  endless.written = 0;
  endless.closed = new Promise((done) =>
    response.on("close", () => {
      // writableFinished turns true only when end() was called and everything was flushed, so a
      // close before that means the client left first.
      endless.closedEarly = !response.writableFinished;
      done();
    }),
  );
  response.writeHead(200, { "Content-Type": "application/json" });
  // Writes until the socket's buffer is full, then goes on at the next drain. Without that pause
  // the loop would queue the whole body in memory at once, and written would reach its end however
  // little the client read. After a disconnect no drain comes, so the count stays where it was.
  const more = () => {
    while (endless.written < endlessBytes) {
      endless.written += chunk.length;
      if (!response.write(chunk)) return void response.once("drain", more);
    }
    response.end();
  };
  more();
}

/** Bytes sent in pieces, a moment apart, so that the client reads them as separate chunks. */
async function sendPieces(response: ServerResponse, pieces: Buffer[]) {
  response.writeHead(200);
  for (const piece of pieces) {
    response.write(piece);
    // The wait lets each piece leave by itself; written back to back, they could arrive joined and
    // no character would be split.
    await new Promise((done) => setTimeout(done, 20));
  }
  response.end();
}

const utf8 = Buffer.from('\ufeff{"label":"İstatistik ☃"}');
// Cut inside the two-byte İ and inside the three-byte snowman.
const cuts = [utf8.indexOf("İ") + 1, utf8.indexOf("☃") + 2];

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://local");
    // A path without the parameter gives Number(null), which is 0.
    const size = Number(url.searchParams.get("bytes"));
    if (url.pathname === "/sized") response.end(Buffer.alloc(size, "x"));
    else if (url.pathname === "/endless") sendEndless(response);
    else if (url.pathname === "/compressed") {
      response.writeHead(200, { "Content-Encoding": "gzip" });
      response.end(gzipSync(Buffer.alloc(size, " ")));
    } else if (url.pathname === "/pieces") {
      void sendPieces(response, [
        utf8.subarray(0, cuts[0]),
        utf8.subarray(cuts[0], cuts[1]),
        utf8.subarray(cuts[1]),
      ]);
    } else if (url.pathname === "/deep") {
      const levels = Number(url.searchParams.get("levels"));
      // The object is the first level and the arrays are the rest: levels=3 sends {"a":[[]]}.
      response.end(`{"a":${"[".repeat(levels - 1)}${"]".repeat(levels - 1)}}`);
    } else response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free one, so the address can be read only after listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((done) => server.close(done)));

describe("readTextWithin, against a local server", () => {
  // The bound is inclusive: exactly replyMaxBytes is read whole, and one byte more gives
  // undefined, not a shortened text. The body is ASCII, so its bytes and the text's length are the
  // same number.
  it.each([
    [replyMaxBytes, replyMaxBytes],
    [replyMaxBytes + 1, undefined],
  ])("reads a body of %i bytes as text of length %s", async (bytes, length) => {
    const text = await readTextWithin(await fetch(`${base}/sized?bytes=${bytes}`), replyMaxBytes);
    expect(text?.length).toBe(length);
  });

  it("gives up an endless body soon after the bound, and the connection goes", async () => {
    const reply = await fetch(`${base}/endless`);
    await expect(readTextWithin(reply, replyMaxBytes)).resolves.toBeUndefined();
    // The server may notice the disconnect after the client's promise has settled, and closedEarly
    // is set only in that close event.
    await endless.closed;
    expect(endless.closedEarly).toBe(true);
    // Only what the connection's buffers held on top of the bound was ever sent.
    expect(endless.written).toBeLessThan(endlessBytes / 10);
  });

  it("bounds the decoded text of a compressed body, not its few bytes on the wire", async () => {
    const reply = await fetch(`${base}/compressed?bytes=${10 * replyMaxBytes}`);
    await expect(readTextWithin(reply, replyMaxBytes)).resolves.toBeUndefined();
  });

  it("reads characters cut between chunks, and a leading BOM, as Response.text does", async () => {
    const text = await readTextWithin(await fetch(`${base}/pieces`), replyMaxBytes);
    expect(text).toBe(await new Response(utf8).text());
    // The literal has no BOM, so this also pins down that the mark is dropped, which comparing
    // with Response.text alone would leave unsaid.
    expect(text).toBe('{"label":"İstatistik ☃"}');
  });
});

describe("readReplyText", () => {
  it.each([
    [replyMaxDepth, true],
    [replyMaxDepth + 1, false],
  ])("with a reply %i levels deep gives its text: %s", async (levels, given) => {
    const text = await readReplyText(await fetch(`${base}/deep?levels=${levels}`));
    expect(text !== undefined).toBe(given);
  });
});

describe("nestedWithin", () => {
  // The limit is 4, and objects and arrays count alike. Brackets in a string don't count, so the
  // scan must know where strings end: an escaped quote keeps one open, while an escaped backslash
  // lets the next quote close it. In the last row, surplus closings must not earn room for the
  // openings after them.
  it.each([
    ["a flat object", '{"total_cases":"1,000"}', true],
    ["an object four deep", '{"a":{"b":[{"c":1}]}}', true],
    ["an object five deep", '{"a":{"b":[{"c":[]}]}}', false],
    ["brackets inside a string", '{"a":"[[[[[{{{{{"}', true],
    ["brackets after an escaped quote", '{"a":"\\"[[[[[[","b":"\\\\"}', true],
    ["brackets after an escaped backslash", '{"a":"\\\\",  "b":[[[[[]]]]]}', false],
    ["more closed than opened", "{}]]]]]][[[[[[[[[[", false],
  ])("%s: %s", (_, text, within) => {
    expect(nestedWithin(text, 4)).toBe(within);
  });
});

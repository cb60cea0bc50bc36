// @vitest-environment node

import { spawn } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { createServer } from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { refuseLinks, swapIn } from "../../tools/build_output.mjs";
import { precompressDirectory } from "../../tools/precompress.mjs";
import { acceptedCodings, createAppServer } from "../../tools/serve.mjs";
import { get as getFrom, rawExchange, rawGet } from "../shared/http";
import { rawTraversalPaths, traversalPaths } from "../shared/traversal_cases";

/**
 * Stands for the first build's page: a reply that contains it is index.html. The rebuild tests
 * overwrite that page with another style, so tests that look for this one must run before them.
 */
const css = "body{color:red}";
const statsOrigin = "https://stats.example";
/**
 * Set once in beforeAll and shared by the tests below. Files that one test writes into root stay
 * there for the tests after it.
 */
let served: { url: string; close(): Promise<void> };
let root: string;

/** A reply with its body as text (latin1, so that lengths are bytes). */
async function get(path: string, headers: Record<string, string> = {}, method = "GET") {
  // Latin1 gives one character for each byte, so a compressed body survives as text and can be
  // turned back into its bytes with Buffer.from(body, "latin1").
  const reply = await getFrom(served.url, path, headers, method);
  return { ...reply, body: reply.body.toString("latin1") };
}

/**
 * The default folder is read at the time of the call, after beforeAll has set root. Only the plain
 * page is written: compressed forms already beside it keep the old content until the caller
 * replaces them.
 */
function writeIndex(style: string, directory = root): void {
  writeFileSync(join(directory, "index.html"), `<html><style>${style}</style></html>`);
}

/** A build folder as the build leaves it: index.html, a hashed script, the record. */
async function makeBuild(directory: string, record = statsOrigin): Promise<void> {
  mkdirSync(join(directory, "static"), { recursive: true });
  writeIndex(css, directory);
  // The repeats make 560 bytes, enough for the compressed forms to come out smaller than the file.
  // A file that compression does not shrink gets none, and the encoding tests need both.
  writeFileSync(join(directory, "static/app.js"), "console.log(1)".repeat(40));
  writeFileSync(join(directory, "_build.json"), JSON.stringify({ statsOrigin: record }));
  // Comes last, since it compresses the files it finds in the folder.
  await precompressDirectory(directory);
}

beforeAll(async () => {
  const parent = mkdtempSync(join(tmpdir(), "virelo-serve-"));
  // The root is one level below the temporary folder, which leaves room beside it for files that
  // must never be served.
  root = join(parent, "dist");
  await makeBuild(root);
  // Siblings whose names start with the root's, and a file beside it.
  writeFileSync(join(parent, "secret.txt"), "outside");
  // "dist.env" and "dist-test" begin with the text of the root's own path, so a check that
  // compared only the start of the path, without a separator after it, would let them through.
  // Each file out here holds the word "outside", which the tests search for in replies.
  writeFileSync(join(parent, "dist.env"), "outside");
  mkdirSync(join(parent, "dist-test"));
  writeFileSync(join(parent, "dist-test/index.html"), "outside");
  writeFileSync(join(parent, "dist-test/app.js"), "outside");
  served = await createAppServer({ root });
});
afterAll(() => served.close());

describe("the app server", () => {
  it.each([
    ["/", "frame-ancestors 'none'"],
    ["/static/app.js", "frame-ancestors 'none'"],
    ["/sw.js", "frame-ancestors 'none', default-src 'self'"],
  ])("sends %s the security headers of every build, the policy %j", async (path, policy) => {
    // makeBuild writes no service worker, so the test adds one. Its policy differs from the
    // others: it also carries default-src 'self'.
    writeFileSync(join(root, "sw.js"), "self.skipWaiting();");
    const { headers } = await get(path);
    expect(headers["content-security-policy"]).toBe(policy);
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect(headers["referrer-policy"]).toBe("no-referrer");
  });

  it.each(traversalPaths)(
    "answers %s with 404 and nothing from outside the build",
    async (path) => {
      const response = await get(path);
      expect(response.status).toBe(404);
      expect(response.body).not.toContain("outside");
    },
  );

  it.each(rawTraversalPaths)(
    "keeps %s inside the root, where nothing has that name",
    async (path) => {
      const response = await rawGet(served.url, path);
      // The reply is the raw text from the socket, so the status is read from its first line.
      expect(response).toMatch(/^HTTP\/1\.1 404 /);
      expect(response).not.toContain("outside");
    },
  );

  it("serves the shell for any address that is not a file", async () => {
    // No file has this name and it is not under /static/, so the reply is index.html with status
    // 200. With no-cache a browser must ask again before it reuses the page, and so finds a new
    // build.
    const response = await get("/home/deep");
    expect(response.status).toBe(200);
    expect(response.body).toContain(css);
    expect(response.headers["cache-control"]).toBe("no-cache");
  });

  it("compresses text and marks hashed files immutable", async () => {
    const response = await get("/static/app.js", { "accept-encoding": "gzip, br" });
    expect(response.headers["content-encoding"]).toBe("br");
    expect(response.headers["cache-control"]).toContain("immutable");
  });

  // At equal weight br wins over gzip, and "*" also gives br. A weight of 0 rules a coding out,
  // and a higher weight beats the usual order: with br at 0.5 and gzip at 0.8 the reply is gzip. A
  // coding that the header does not name is not used, so "gzip;q=0" gets the plain file and not
  // br.
  it.each([
    ["gzip, br", "br"],
    ["br;q=0, gzip", "gzip"],
    ["gzip;q=0", undefined],
    ["gzip;q=0, br;q=0", undefined],
    ["br;q=0.5, gzip;q=0.8", "gzip"],
    ["*", "br"],
    ["*;q=0", undefined],
    ["identity", undefined],
    ["", undefined],
  ])("honours Accept-Encoding %j with %s", async (accept, coding) => {
    const response = await get("/static/app.js", { "accept-encoding": accept });
    expect(response.status).toBe(200);
    expect(response.headers["content-encoding"]).toBe(coding);
    // Expected on plain replies too: a cache that stored one without Vary could hand it to every
    // later visitor, whatever coding they accept.
    expect(response.headers.vary).toBe("Accept-Encoding");
    // The length has to count the bytes as sent, after compression, not the size of the file.
    expect(Number(response.headers["content-length"])).toBe(
      Buffer.byteLength(response.body, "latin1"),
    );
    // The list is ordered by preference, so its first entry is the coding of the reply, and an
    // empty list gives undefined.
    expect(acceptedCodings(accept)[0]).toBe(coding);
  });

  it("refuses other methods with 405 and the allowed ones", async () => {
    const response = await get("/", {}, "POST");
    expect(response.status).toBe(405);
    expect(response.headers.allow).toBe("GET, HEAD");
  });

  // The control character \x01 makes the first request unparsable, so its answer cannot come from
  // the normal request handling and needs its security headers all the same. The DELETE asks for
  // the connection to be closed, which gives the raw exchange an end.
  it.each([
    ["a malformed request", 400, "Bad Request", "GET /\x01 HTTP/1.1\r\nHost: x\r\n\r\n"],
    [
      "DELETE",
      405,
      "Method Not Allowed",
      "DELETE / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n",
    ],
  ])(
    "answers %s with %i, the security headers and a line of text",
    async (_, status, text, head) => {
      const [lines, body] = (await rawExchange(served.url, head)).split("\r\n\r\n");
      const headers = lines!.split("\r\n");
      // Taken from an ordinary reply, so error replies are held to the same policy as the page.
      const policy = (await get("/")).headers["content-security-policy"];
      expect(headers[0]).toBe(`HTTP/1.1 ${status} ${text}`);
      expect(headers).toContain(`Content-Security-Policy: ${policy}`);
      expect(headers).toContain("X-Content-Type-Options: nosniff");
      expect(headers).toContain("Content-Type: text/plain; charset=utf-8");
      // The raw body must equal the text exactly. Chunked sending would show here, as its size
      // lines would be part of the body.
      expect(body).toBe(text);
    },
  );

  it.each([["/static/app.js"], ["/static/missing.js"]])(
    "answers HEAD %s without a body",
    async (path) => {
      // Read raw because an HTTP client discards whatever follows the headers of a HEAD reply,
      // which would hide a body sent by mistake.
      const [head, body] = (await rawGet(served.url, path, "HEAD")).split("\r\n\r\n");
      expect(head).toMatch(/^HTTP\/1\.1 (200|404) /);
      expect(body).toBe("");
    },
  );
});

describe("a rebuild under the running server", () => {
  it("serves the new index.html at once, compressed or not, with the same headers", async () => {
    const style = "body{color:blue}";
    // From here until the two writes below, the compressed forms on disk still belong to the
    // previous page.
    writeIndex(style);
    // The build writes the compressed forms after the file itself.
    const html = `<html><style>${style}</style></html>`;
    writeFileSync(join(root, "index.html.br"), brotliCompressSync(html));
    writeFileSync(join(root, "index.html.gz"), gzipSync(html));
    for (const accept of ["", "gzip", "br"]) {
      const response = await get("/", { "accept-encoding": accept });
      expect(response.headers["content-security-policy"]).toBe("frame-ancestors 'none'");
      // An empty Accept-Encoding turns into undefined here, meaning that the header must be
      // absent.
      expect(response.headers["content-encoding"]).toBe(accept || undefined);
    }
    expect((await get("/")).body).toContain(style);
  });

  // The shift sets the .br file's time a minute ahead of now, at now, or a minute behind. The
  // outcome follows the content alone: a newer form with other content is refused, and an older
  // one with the same content is sent.
  it.each([
    ["another version, newer than the file", "old();", 60_000],
    ["another version, with the file's own time", "old();", 0],
    ["the same content, older than the file", "new();", -60_000],
  ])(
    "sends a compressed form of %s only when it holds the file's content",
    async (_, content, shift) => {
      const file = join(root, "static/next.js");
      writeFileSync(file, "new();".repeat(40));
      writeFileSync(`${file}.br`, brotliCompressSync(content.repeat(40)));
      // The gzip form is stale in every case, so falling back to it when the br form is refused
      // would be wrong as well. The first two cases must end with the plain file.
      writeFileSync(`${file}.gz`, gzipSync("old();".repeat(40)));
      const when = new Date(Date.now() + shift);
      utimesSync(`${file}.br`, when, when);
      const response = await get("/static/next.js", { "accept-encoding": "br, gzip" });
      const body =
        response.headers["content-encoding"] === "br"
          ? brotliDecompressSync(Buffer.from(response.body, "latin1")).toString()
          : response.body;
      expect(body).toBe("new();".repeat(40));
      expect(response.headers["content-encoding"]).toBe(content === "new();" ? "br" : undefined);
    },
  );

  it("answers a file the rebuild removed with 404", async () => {
    writeFileSync(join(root, "static/gone.js"), "gone()");
    // The first request gives the server a chance to remember the file. The second must notice
    // that it has gone.
    expect((await get("/static/gone.js")).status).toBe(200);
    rmSync(join(root, "static/gone.js"));
    expect((await get("/static/gone.js")).status).toBe(404);
  });
});

describe("what the server never sends", () => {
  it.each([
    ["/static/missing", "a missing hashed name without an extension"],
    ["/static/missing.js", "a missing hashed file"],
    ["/static/empty.js", "an empty hashed file"],
  ])("answers %s (%s) with a 404 that is not kept", async (path) => {
    // An empty file under /static/ counts as missing, so the reply is a 404 and not an empty
    // script that a browser would keep as immutable.
    writeFileSync(join(root, "static/empty.js"), "");
    const response = await get(path);
    expect(response.status).toBe(404);
    expect(response.headers["cache-control"]).toBe("no-cache");
    // Unlike /home/deep, a missing address under /static/ does not fall back to the page, which a
    // browser would otherwise receive in place of a script.
    expect(response.body).not.toContain("<html>");
  });

  it.each([
    ["a file outside the root", "../secret.txt", 404],
    ["a folder outside the root", "..", 404],
    ["a file inside the root", "static/app.js", 200],
  ])(
    "follows a link in the root to %s only when it stays inside (%s: %i)",
    async (_, target, status) => {
      const link = join(root, "static/link.js");
      rmSync(link, { force: true });
      // The target is resolved against root, so ".." becomes the folder that holds secret.txt.
      symlinkSync(join(root, target), link);
      // A link to a folder is tested through a file inside it: the last part of the path is then
      // an ordinary file, and only a step before it leaves the root.
      const through = target === ".." ? "/static/link.js/secret.txt" : "/static/link.js";
      const response = await get(through);
      // Removes the link itself, not its target, and does so before the checks, so that a failed
      // check leaves no link behind.
      rmSync(link);
      expect(response.status).toBe(status);
      expect(response.body).not.toContain("outside");
    },
  );
});

describe("a server that no request can end", () => {
  /** `node tools/serve.mjs` on its own build. */
  async function serveAlone() {
    // A separate build, because the test using it destroys index.html while the server runs.
    const build = join(mkdtempSync(join(tmpdir(), "virelo-alone-")), "dist");
    await makeBuild(build);
    // Port 0 lets the system pick a free port, so the address has to be read from the output. A
    // variable set to undefined is left out of the child's environment, which keeps a key on the
    // developer's machine out of the test.
    const child = spawn(process.execPath, ["tools/serve.mjs", build, "0"], {
      env: { ...process.env, VIRELO_STATS_API_KEY: undefined },
    });
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on("data", (chunk: Buffer) => {
        const match = /served at (http:\S+)\//.exec(chunk.toString());
        if (match) resolve(match[1]!);
      });
      // Fails the test at once if the server ends before it prints an address. Once the promise
      // has resolved, the exit caused by kill() changes nothing.
      child.on("exit", () => reject(new Error("the server ended")));
    });
    return { build, child, url };
  }

  it("answers 500 while index.html cannot be read, keeps serving, and recovers", async () => {
    const { build, child, url } = await serveAlone();
    try {
      expect((await getFrom(url, "/")).status).toBe(200);
      // A link to itself cannot be opened by anyone, root included.
      const index = join(build, "index.html");
      const html = readFileSync(index);
      rmSync(index);
      symlinkSync("index.html", index);
      for (const path of ["/", "/home", "/static/app.js", "/static/missing.js"]) {
        const reply = await getFrom(url, path);
        // Which of the three statuses each path gets is left open here. What counts is that a
        // reply comes, and that it carries the policy even when it is an error.
        expect([200, 404, 500]).toContain(reply.status);
        expect(reply.headers["content-security-policy"]).toBe("frame-ancestors 'none'");
      }
      expect((await getFrom(url, "/")).status).toBe(500);
      rmSync(index);
      writeFileSync(index, html);
      expect((await getFrom(url, "/")).status).toBe(200);
      // exitCode stays null for as long as the process runs, so this shows that the same process
      // answered throughout.
      expect(child.exitCode).toBeNull();
    } finally {
      child.kill();
    }
  });
});

describe("connections that hold the server", () => {
  // Resolves as soon as the connection stands, with nothing sent on it.
  const open = (url: string) =>
    new Promise<Socket>((resolve) => {
      const { port } = new URL(url);
      const socket = connect(Number(port), "127.0.0.1", () => resolve(socket));
      // A socket that emits an error without a listener throws, and the server cutting a
      // connection can cause such an error.
      socket.on("error", () => {});
    });
  const closed = (socket: Socket) =>
    new Promise<void>((resolve) => {
      // A socket that is already destroyed may have emitted its close event before, so waiting for
      // that event could last forever.
      if (socket.destroyed) resolve();
      socket.on("close", () => resolve());
    });

  it("lets a new visitor in past a flood of idle connections", async () => {
    // Idle for longer than any visitor takes to send a request.
    const limits = { maxConnections: 20, firstRequestGrace: 0 };
    const server = await createAppServer({ root, limits });
    // 60 connections against a limit of 20, and with a grace of 0 none is spared for having only
    // just arrived.
    const idle = await Promise.all(Array.from({ length: 60 }, () => open(server.url)));
    try {
      const reply = await getFrom(server.url, "/");
      expect(reply.status).toBe(200);
      // The ones pushed out see their end a moment later.
      await expect
        .poll(() => idle.filter((socket) => !socket.destroyed).length)
        .toBeLessThanOrEqual(20);
    } finally {
      for (const socket of idle) socket.destroy();
      await server.close();
    }
  });

  /** Writes a GET on the open socket and resolves with the status line of its reply. */
  const ask = (socket: Socket, path = "/") =>
    new Promise<string>((resolve) => {
      let text = "";
      socket.setEncoding("latin1");
      socket.on("data", (chunk: string) => {
        text += chunk;
      });
      // Waits for the close and not for the data, so a connection dropped without a reply gives an
      // empty string instead of a promise that never settles.
      socket.on("close", () => resolve(text.split("\r\n")[0] ?? ""));
      socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    });

  it("answers a surge past the limit whose requests are still on their way, dropping none", async () => {
    // Leaves firstRequestGrace at its default, unlike the flood test above, so connections that
    // have not yet sent a request are given time to do so.
    const server = await createAppServer({ root, limits: { maxConnections: 20 } });
    try {
      let accepted = 0;
      // Counted on the server's side, because a client can see its connection as open before the
      // server has accepted it.
      server.server.on("connection", () => {
        accepted += 1;
      });
      const surge = await Promise.all(Array.from({ length: 60 }, () => open(server.url)));
      // Every one accepted before any request is sent: all of them past the limit at once.
      await expect.poll(() => accepted).toBe(surge.length);
      const replies = await Promise.all(surge.map((socket) => ask(socket)));
      expect(replies.filter((line) => line === "HTTP/1.1 200 OK")).toHaveLength(surge.length);
    } finally {
      await server.close();
    }
  });

  it("never pushes out a connection whose request is being answered, even past the ceiling", async () => {
    const held: (() => void)[] = [];
    const server = await createAppServer({
      root,
      limits: { maxConnections: 2, connectionCeiling: 4, firstRequestGrace: 0 },
      // Holds every request to /held until released, as a slow answer would.
      extraHandler: (request, response) => {
        // Returning false leaves the request to the server's normal handling. Returning true means
        // that the handler has taken it and will answer.
        if (request.url !== "/held") return false;
        held.push(() => response.end());
        return true;
      },
    });
    try {
      const busy: Socket[] = [];
      const replies: Promise<string>[] = [];
      for (let count = 1; count <= 4; count += 1) {
        const socket = await open(server.url);
        busy.push(socket);
        replies.push(ask(socket, "/held"));
        // Each request must have reached the handler before the next connection opens. With no
        // grace, a connection still waiting to send its request could be pushed out by the next
        // one.
        await expect.poll(() => held.length).toBe(count);
      }
      // Past the ceiling with every connection at work, the newcomer is the one let go.
      await closed(await open(server.url));
      expect(busy.filter((socket) => socket.destroyed)).toEqual([]);
      for (const release of held) release();
      // All four held replies arrive whole after the release, though twice as many connections
      // were open as maxConnections allows.
      expect(await Promise.all(replies)).toEqual(busy.map(() => "HTTP/1.1 200 OK"));
    } finally {
      await server.close();
    }
  });

  it("ends a connection whose next request cannot be parsed while one is answered, writing nothing into it", async () => {
    let release = () => {};
    const server = await createAppServer({
      root,
      extraHandler: (request, response) => {
        if (request.url !== "/held") return false;
        release = () => response.end("held");
        return true;
      },
    });
    try {
      const socket = await open(server.url);
      let text = "";
      socket.on("data", (chunk: Buffer) => {
        text += chunk.toString("latin1");
      });
      // Both requests go out in one write, so the broken one arrives behind a request that is
      // still waiting for its answer.
      socket.write("GET /held HTTP/1.1\r\nHost: x\r\n\r\nGET /\x01 HTTP/1.1\r\n\r\n");
      await closed(socket);
      // The answer comes after its connection has gone, and must not reach the client.
      release();
      // An error reply written here would be read by the client as the answer to its first
      // request.
      expect(text).toBe("");
    } finally {
      await server.close();
    }
  });

  it("closes a connection whose headers never end, and one that stays idle", async () => {
    const server = await createAppServer({
      root,
      limits: { headersTimeout: 200, requestTimeout: 400, idleTimeout: 300 },
    });
    try {
      const slow = await open(server.url);
      // The blank line that ends the headers is left out, so the request is never complete.
      slow.write("GET / HTTP/1.1\r\nHost: x\r\n");
      const silent = await open(server.url);
      await Promise.all([closed(slow), closed(silent)]);
      expect((await getFrom(server.url, "/")).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe("the build's output folder", () => {
  it("is refused when it holds a link, naming it", () => {
    const directory = mkdtempSync(join(tmpdir(), "virelo-links-"));
    mkdirSync(join(directory, "static"));
    writeFileSync(join(directory, "index.html"), "page");
    // Shows that the same folder passes without a link, so the refusal below is due to the link
    // alone.
    expect(() => refuseLinks(directory)).not.toThrow();
    // The link lies in a subfolder, so the check has to go below the top level to find it.
    symlinkSync("/etc/hostname", join(directory, "static", "outside.txt"));
    expect(() => refuseLinks(directory)).toThrow(/static\/outside\.txt/);
  });

  it("is swapped to the new build in one step, keeping the one before and no older", () => {
    const parent = mkdtempSync(join(tmpdir(), "virelo-swap-"));
    const out = join(parent, "dist");
    const builds = join(parent, ".builds");
    // The output starts as a real folder and not a link, and the first swap has to replace it too.
    mkdirSync(out);
    writeFileSync(join(out, "index.html"), "from an older build");
    const stamps = ["1000000000001", "1000000000002", "1000000000003"];
    const made = stamps.map((stamp) => {
      const name = `${stamp}-${process.pid}`;
      const fresh = join(builds, `dist-${name}`);
      mkdirSync(fresh, { recursive: true });
      writeFileSync(join(fresh, "index.html"), name);
      swapIn(fresh, out, builds);
      // Read through the output path straight after each swap, so every step must already show the
      // new build.
      expect(readFileSync(join(out, "index.html"), "utf8")).toBe(name);
      return fresh;
    });
    // The link holds a path relative to its own folder, not an absolute one.
    expect(readlinkSync(out)).toBe(join(".builds", `dist-1000000000003-${process.pid}`));
    // The third swap leaves the current build and the second one, and the first is deleted.
    expect(made.map((folder) => existsSync(folder))).toEqual([false, true, true]);
  });
});

/** Runs `node tools/serve.mjs` until its first two lines (or its end), then stops it. */
function start(
  args: string[],
  environment: Record<string, string> = {},
  whileRunning: (out: string[]) => Promise<unknown> = async () => undefined,
) {
  return new Promise<{ out: string[]; err: string[]; code: number | null }>((resolve) => {
    const child = spawn(process.execPath, ["tools/serve.mjs", ...args], {
      env: { ...process.env, VIRELO_STATS_API_KEY: undefined, ...environment },
    });
    const out: string[] = [];
    const err: string[] = [];
    let checked = false;
    // Makes one listener for each stream. Empty lines are dropped, so the final line break of the
    // output adds no entry.
    const take = (into: string[]) => (chunk: Buffer) => {
      into.push(...chunk.toString().split("\n").filter(Boolean));
      // More output can arrive while whileRunning is at work, and the flag keeps it from being
      // started twice.
      if (out.length >= 2 && !checked) {
        checked = true;
        void whileRunning(out).finally(() => child.kill());
      }
    };
    child.stdout.on("data", take(out));
    child.stderr.on("data", take(err));
    // The code is a number when the process ends by itself and null when a signal ended it, which
    // lets tests tell a refusal to start from a normal stop.
    child.on("exit", (code) => resolve({ out, err, code }));
  });
}

describe("npm start", () => {
  it("prints the address it listens on, and says when no statistics key is set", async () => {
    let status = 0;
    const { out } = await start([root, "0"], {}, async ([line]) => {
      // What remains of the line without its opening words is the address, so the request goes to
      // exactly what was printed.
      status = (await fetch(line!.replace("Virelo is served at ", ""))).status;
    });
    const [address, key] = out;
    // The port must not begin with 0: the line has to name the port the system chose, not the 0
    // that was asked for.
    expect(address).toMatch(/^Virelo is served at http:\/\/127\.0\.0\.1:[1-9]\d*\/$/);
    expect(status).toBe(200);
    expect(key).toContain("No statistics key is set");
    expect(key).toContain("VIRELO_STATS_ORIGIN= npm start");
  });

  it("answers for the statistics service with the stand-in when the build's origin is empty", async () => {
    const own = join(mkdtempSync(join(tmpdir(), "virelo-standin-")), "dist");
    await makeBuild(own, "");
    // The host in the environment does not change the outcome: the empty origin recorded in the
    // build decides.
    const { out } = await start([own, "0"], { VIRELO_STATS_HOST: "other.example" });
    expect(out[1]).toContain("answered by the local stand-in");
  });

  it("listens on HOST and prints that address", async () => {
    let status = 0;
    const { out } = await start([root, "0"], { HOST: "::1" }, async ([line]) => {
      status = (await fetch(line!.replace("Virelo is served at ", ""))).status;
    });
    // An IPv6 address needs square brackets in a URL, so ::1 is printed as [::1].
    expect(out[0]).toMatch(/^Virelo is served at http:\/\/\[::1\]:[1-9]\d*\/$/);
    expect(status).toBe(200);
  });

  it("checks before the build, saying nothing, that it could listen", async () => {
    // Code 0 also shows that the process ended by itself, since one that was killed would give
    // null.
    expect(await start(["--check"], { PORT: "0" })).toEqual({ out: [], err: [], code: 0 });
  });

  it.each([
    ["serving", false],
    ["checking before the build", true],
  ])("says in one line that a taken port is taken, %s", async (_, check) => {
    // No port is passed as an argument, so the one in PORT applies.
    const args = check ? ["--check"] : [root];
    const holder = createServer();
    // The holder takes a free port first and keeps it until the child has ended, so the port is
    // certain to be taken.
    await new Promise<void>((resolve) => holder.listen(0, "127.0.0.1", resolve));
    const { port } = holder.address() as { port: number };
    const { out, err, code } = await start(args, { PORT: String(port) });
    holder.close();
    expect(out).toEqual([]);
    expect(err).toEqual([
      `Port ${port} is taken: set PORT to another one, e.g. PORT=4180 npm start`,
    ]);
    expect(code).toBe(1);
  });

  it("says in one line that there is no build", async () => {
    const { err, code } = await start([join(root, "missing"), "0"]);
    expect(err).toEqual([
      `There is no build in ${join(root, "missing")}/: run npm run build first`,
    ]);
    expect(code).toBe(1);
  });
});

describe("the build's compressed forms", () => {
  it("are written beside each text file they make smaller, and decompress to it", async () => {
    const directory = mkdtempSync(join(tmpdir(), "virelo-precompress-"));
    mkdirSync(join(directory, "static"));
    const script = "export const answer = 42;\n".repeat(50);
    writeFileSync(join(directory, "static/app.js"), script);
    // A single byte only grows when compressed, so no compressed form may be left beside it.
    writeFileSync(join(directory, "robots.txt"), "a");
    // 2000 zero bytes would shrink very well, so this file is passed over for its type and not for
    // its size.
    writeFileSync(join(directory, "picture.png"), Buffer.alloc(2000));
    await precompressDirectory(directory);
    const read = (name: string) => readFileSync(join(directory, name));
    expect(brotliDecompressSync(read("static/app.js.br")).toString()).toBe(script);
    expect(gunzipSync(read("static/app.js.gz")).toString()).toBe(script);
    for (const left of ["robots.txt.br", "robots.txt.gz", "picture.png.br", "picture.png.gz"]) {
      // The second argument puts the file's name into the failure message.
      expect(existsSync(join(directory, left)), left).toBe(false);
    }
  });
});

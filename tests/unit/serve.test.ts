// @vitest-environment node

import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { createServer, request } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressDirectory } from "../../tools/precompress.mjs";
import { acceptedCodings, createAppServer } from "../../tools/serve.mjs";

const css = "body{color:red}";
let served: { url: string; close(): Promise<void> };
let root: string;

interface Reply {
  status: number;
  headers: Record<string, unknown>;
  body: string;
}

function get(path: string, headers: Record<string, string> = {}, method = "GET") {
  return new Promise<Reply>((resolve, reject) => {
    const call = request(`${served.url}${path}`, { headers, method }, (response) => {
      let body = "";
      response.setEncoding("latin1");
      response.on("data", (chunk) => {
        body += chunk;
      });
      response.on("end", () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
      );
    });
    call.on("error", reject);
    call.end();
  });
}

/** Everything the server writes for one request, read off the socket. */
function rawExchange(head: string): Promise<string> {
  const { port } = new URL(served.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), "127.0.0.1", () => socket.end(head));
    let text = "";
    socket.setEncoding("latin1");
    socket.on("data", (chunk) => {
      text += chunk;
    });
    socket.on("end", () => resolve(text));
    socket.on("error", reject);
  });
}

const hashOf = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

function writeIndex(style: string): void {
  writeFileSync(join(root, "index.html"), `<html><style>${style}</style></html>`);
}

beforeAll(async () => {
  const parent = mkdtempSync(join(tmpdir(), "virelo-serve-"));
  root = join(parent, "dist");
  mkdirSync(join(root, "static"), { recursive: true });
  writeIndex(css);
  writeFileSync(join(root, "static/app.js"), "console.log(1)".repeat(40));
  await precompressDirectory(root);
  // Siblings whose names start with the root's, and a file beside it.
  writeFileSync(join(parent, "secret.txt"), "outside");
  writeFileSync(join(parent, "dist.env"), "outside");
  mkdirSync(join(parent, "dist-test"));
  writeFileSync(join(parent, "dist-test/index.html"), "outside");
  writeFileSync(join(parent, "dist-test/app.js"), "outside");
  served = await createAppServer({ root });
});
afterAll(() => served.close());

describe("the app server", () => {
  it("sends the security headers, hashing the inline style", async () => {
    const { headers } = await get("/");
    const policy = String(headers["content-security-policy"]);
    expect(policy).toContain("script-src 'self';");
    expect(policy).toMatch(/style-src 'self' 'sha256-[A-Za-z0-9+/=]+'/);
    expect(policy).toMatch(/connect-src 'self' https:\/\/[a-z0-9.-]+;/);
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect(headers["referrer-policy"]).toBe("no-referrer");
  });

  it.each([
    ["/../secret.txt", 404],
    ["/%2e%2e/secret.txt", 404],
    ["/static/missing.js", 404],
    ["/%E0%A4%A.js", 404],
    ["/..%2fdist-test%2findex.html", 404],
    ["/%2e%2e%2fdist.env", 404],
    ["/static/..%2f..%2fdist.env", 404],
    ["/..%2fdist-test", 404],
    ["/%2e%2e%2f%2e%2e%2fetc%2fpasswd", 404],
    ["/%252e%252e%252fdist.env", 404],
    ["/..%5cdist.env", 404],
    ["/..%5c..%5cdist-test%5capp.js", 404],
    ["/index.html%00.png", 404],
    ["/%00", 404],
  ])("answers %s with %i and nothing from outside the build", async (path, status) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect(response.body).not.toContain("outside");
  });

  it.each([["/..\\dist.env"], ["/static/..\\..\\dist-test\\app.js"]])(
    "keeps %s inside the root, where nothing has that name",
    async (path) => {
      const response = await rawExchange(
        `GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      );
      expect(response).toMatch(/^HTTP\/1\.1 404 /);
      expect(response).not.toContain("outside");
    },
  );

  it("serves the shell for any address that is not a file", async () => {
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
    expect(response.headers.vary).toBe("Accept-Encoding");
    expect(Number(response.headers["content-length"])).toBe(
      Buffer.byteLength(response.body, "latin1"),
    );
    expect(acceptedCodings(accept)[0]).toBe(coding);
  });

  it("refuses other methods with 405 and the allowed ones", async () => {
    const response = await get("/", {}, "POST");
    expect(response.status).toBe(405);
    expect(response.headers.allow).toBe("GET, HEAD");
  });

  it.each([["/static/app.js"], ["/static/missing.js"]])(
    "answers HEAD %s without a body",
    async (path) => {
      const response = await rawExchange(
        `HEAD ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      );
      const [head, body] = response.split("\r\n\r\n");
      expect(head).toMatch(/^HTTP\/1\.1 (200|404) /);
      expect(body).toBe("");
    },
  );
});

describe("a rebuild under the running server", () => {
  it("serves the new index.html at once, compressed or not, with a policy hashing its style", async () => {
    const style = "body{color:blue}";
    writeIndex(style);
    // The build writes the compressed forms after the file itself.
    const html = `<html><style>${style}</style></html>`;
    writeFileSync(join(root, "index.html.br"), brotliCompressSync(html));
    writeFileSync(join(root, "index.html.gz"), gzipSync(html));
    for (const accept of ["", "gzip", "br"]) {
      const response = await get("/", { "accept-encoding": accept });
      const policy = String(response.headers["content-security-policy"]);
      expect(policy).toContain(`style-src 'self' ${hashOf(style)}`);
      expect(policy).not.toContain(hashOf(css));
      expect(response.headers["content-encoding"]).toBe(accept || undefined);
    }
    expect((await get("/")).body).toContain(style);
  });

  it("never sends a compressed form older than its file", async () => {
    writeFileSync(join(root, "static/next.js"), "new();".repeat(40));
    writeFileSync(join(root, "static/next.js.br"), brotliCompressSync("old();".repeat(40)));
    const past = new Date(Date.now() - 60_000);
    utimesSync(join(root, "static/next.js.br"), past, past);
    const response = await get("/static/next.js", { "accept-encoding": "br" });
    expect(response.headers["content-encoding"]).toBeUndefined();
    expect(response.body).toContain("new();");
  });

  it("answers a file the rebuild removed with 404", async () => {
    writeFileSync(join(root, "static/gone.js"), "gone()");
    expect((await get("/static/gone.js")).status).toBe(200);
    rmSync(join(root, "static/gone.js"));
    expect((await get("/static/gone.js")).status).toBe(404);
  });
});

describe("the app server's own inline-script hash", () => {
  it("puts the hash of each inline script of the served index.html into script-src", async () => {
    const script = "document.title = 1;";
    writeFileSync(join(root, "index.html"), `<html><script>${script}</script></html>`);
    const policy = String((await get("/")).headers["content-security-policy"]);
    expect(policy).toContain(`script-src 'self' ${hashOf(script)};`);
    writeIndex(css);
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
    const take = (into: string[]) => (chunk: Buffer) => {
      into.push(...chunk.toString().split("\n").filter(Boolean));
      if (out.length >= 2 && !checked) {
        checked = true;
        void whileRunning(out).finally(() => child.kill());
      }
    };
    child.stdout.on("data", take(out));
    child.stderr.on("data", take(err));
    child.on("exit", (code) => resolve({ out, err, code }));
  });
}

describe("npm start", () => {
  it("prints the address it listens on, and says when no statistics key is set", async () => {
    let status = 0;
    const { out } = await start([root, "0"], {}, async ([line]) => {
      status = (await fetch(line!.replace("Virelo is served at ", ""))).status;
    });
    const [address, key] = out;
    expect(address).toMatch(/^Virelo is served at http:\/\/127\.0\.0\.1:[1-9]\d*\/$/);
    expect(status).toBe(200);
    expect(key).toContain("No statistics key is set");
    expect(key).toContain("VIRELO_STATS_ORIGIN= npm start");
  });

  it("answers for the statistics service with the stand-in when the origin is empty", async () => {
    const { out } = await start([root, "0"], { VIRELO_STATS_ORIGIN: "" });
    expect(out[1]).toContain("answered by the local stand-in");
  });

  it("says in one line that a taken port is taken, naming it and PORT", async () => {
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, "127.0.0.1", resolve));
    const { port } = holder.address() as { port: number };
    const { out, err, code } = await start([root], { PORT: String(port) });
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
    writeFileSync(join(directory, "robots.txt"), "a");
    writeFileSync(join(directory, "picture.png"), Buffer.alloc(2000));
    await precompressDirectory(directory);
    const read = (name: string) => readFileSync(join(directory, name));
    expect(brotliDecompressSync(read("static/app.js.br")).toString()).toBe(script);
    expect(gunzipSync(read("static/app.js.gz")).toString()).toBe(script);
    for (const left of ["robots.txt.br", "robots.txt.gz", "picture.png.br", "picture.png.gz"]) {
      expect(existsSync(join(directory, left)), left).toBe(false);
    }
  });
});

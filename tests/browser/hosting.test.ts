// One set of server tests, run against every way the build is served: our own server, real
// nginx and real Caddy with the configurations the build wrote, and a static host that reads
// only the build's _headers and _redirects.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve, sep } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { parseAllHeaders } from "@netlify/headers-parser";
import { parseAllRedirects } from "@netlify/redirect-parser";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildPlaces, refuseLinks } from "../../tools/build_output.mjs";
import { hostPackages, startHost } from "../../tools/host.mjs";
import { contentTypes, headerBytes, hostingFiles } from "../../tools/hosting.mjs";
import { createAppServer } from "../../tools/serve.mjs";
import { parseHeaders, parseRedirects } from "../shared/cloudflare_pages";
import { get, type Reply, rawExchange, rawGet } from "../shared/http";
import { rawTraversalPaths, traversalPaths } from "../shared/traversal_cases";
import {
  type AppServer,
  launchChromium,
  newPhone,
  serviceWorkerInControl,
  waitForRoute,
} from "./harness";
import { startStaticHost } from "./static_host";

/**
 * Made absolute because changedBuild searches the generated configurations for exactly this text
 * when it points them at a copy.
 */
const testBuild = resolve(process.env.VIRELO_TEST_DIST ?? "dist-test");

/**
 * Listening on port 0 lets the system choose a port. The promise resolves only after the probe has
 * closed, so the caller can bind the port; nothing reserves it in between, so it should be used at
 * once.
 */
function freePort(): Promise<number> {
  return new Promise((resolvePort) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolvePort(port));
    });
  });
}

/**
 * One way of serving a build, with the points where its answers differ. Leaving an optional flag
 * out selects the strict expectation, so a new server starts with the full set of checks and gains
 * a flag only for a known difference.
 */
interface Target {
  name: string;
  /**
   * Takes the root as an argument so that a test can serve a changed copy beside the shared site.
   * Whoever calls it must close the result.
   */
  start(root: string): Promise<AppServer>;
  /** Go's HTTP layer answers a malformed escape with 400 before Caddy's configuration applies. */
  malformedEscape?: number;
  /** How an address that matches no file is kept: ours say no-cache, a static host its default. */
  revalidating: string;
  /** A static host reads `/../x` as `/x`, which its fallback answers with the shell. */
  dotsInsideSite?: boolean;
  /** Cloudflare Pages answers every address that is no file with the shell, a /static/ miss too. */
  shellForEveryMiss?: boolean;
  /** A static host publishes no _headers or _redirects: their addresses are misses like any. */
  hostFilesAreMisses?: boolean;
  /** The worker's policy: Netlify takes the later rule's value, Pages joins both rules'. */
  workerPolicy: string;
  /** Follows a link out of the site (the build's refusal of links stands in for it). */
  followsLinks?: boolean;
  /**
   * Who answers a request it cannot read: the server itself, with the headers, or Go's HTTP
   * layer before Caddy's configuration applies; a static host's answer is not emulated.
   */
  unreadable?: "with the headers" | "without them";
  /** Compares a compressed form with its file before sending it. */
  checksCompressedForms?: boolean;
  /** A static host's own error replies: a 404 outside the _headers rules, no type of ours. */
  hostErrors?: boolean;
}

/**
 * The comma separates two complete policies, and a browser enforces both of them; it does not
 * extend a single policy.
 */
const joinedWorkerPolicy = "frame-ancestors 'none', default-src 'self'";

/**
 * The order matters: the CRLF tests at the end pick the entries at index 0 and 3, so a server
 * inserted before those would silently change what they run against.
 */
const targets: Target[] = [
  {
    name: "our server",
    start: (root) => createAppServer({ root }),
    revalidating: "no-cache",
    workerPolicy: joinedWorkerPolicy,
    checksCompressedForms: true,
    unreadable: "with the headers",
  },
  {
    name: "nginx",
    // A new port for each start lets a second instance, serving a changed copy, run while the
    // shared one is still up.
    start: async (root) => startHost("nginx", { root, port: await freePort() }),
    revalidating: "no-cache",
    workerPolicy: joinedWorkerPolicy,
    followsLinks: true,
    unreadable: "with the headers",
  },
  {
    name: "Caddy",
    start: async (root) => startHost("caddy", { root, port: await freePort() }),
    malformedEscape: 400,
    revalidating: "no-cache",
    workerPolicy: joinedWorkerPolicy,
    followsLinks: true,
    unreadable: "without them",
  },
  {
    name: "Netlify, by its own parsers",
    start: (root) => startStaticHost(root, "netlify"),
    dotsInsideSite: true,
    hostFilesAreMisses: true,
    hostErrors: true,
    revalidating: "public, max-age=0, must-revalidate",
    workerPolicy: "default-src 'self'",
  },
  {
    name: "Cloudflare Pages, by its documented rules",
    start: (root) => startStaticHost(root, "cloudflare"),
    dotsInsideSite: true,
    hostFilesAreMisses: true,
    shellForEveryMiss: true,
    hostErrors: true,
    revalidating: "public, max-age=0, must-revalidate",
    workerPolicy: joinedWorkerPolicy,
  },
];

/** The browser's hash of each inline block: of the text as parsed, line ends read as LF. */
function inlineHashesOf(html: string, tag: string): string[] {
  // Matches only tags without attributes, so scripts loaded by `src` are left out. An HTML parser
  // reads CRLF and a lone CR as LF, and the hash must follow it: a block stored as "a\r\nb" is
  // hashed as "a\nb".
  return [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, "g"))].map(
    (match) =>
      `'sha256-${createHash("sha256").update(match[1]!.replace(/\r\n?/g, "\n")).digest("base64")}'`,
  );
}

/** The policy a page carries in its own meta element. */
function pagePolicyOf(html: string): string {
  // A page without the element gives an empty policy, which policyProblems then reports as a
  // mismatch for script and for style.
  return /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(html)?.[1] ?? "";
}

/** Where the page's own policy differs from its inline blocks. */
function policyProblems(html: string): string[] {
  const policy = pagePolicyOf(html);
  // Finds one directive and returns its sources, sorted and without the name: "script-src 'self'
  // 'sha256-x'" gives the two quoted sources. A directive that is absent gives an empty list.
  const directive = (name: string) =>
    policy
      .split(";")
      .map((part) => part.trim().split(/\s+/))
      .find(([first]) => first === name)
      ?.slice(1)
      .sort() ?? [];
  return (["script", "style"] as const).flatMap((tag) => {
    // Both lists are sorted, so only their content counts. The comparison works both ways: an
    // inline block without its hash is a problem, and so is a hash that belongs to no block.
    const wanted = ["'self'", ...inlineHashesOf(html, tag)].sort();
    const given = directive(`${tag}-src`);
    return JSON.stringify(given) === JSON.stringify(wanted)
      ? []
      : [`${tag}-src ${given.join(" ")} instead of ${wanted.join(" ")}`];
  });
}

/**
 * Read from disk at each call and decoded as UTF-8, so comparisons use the build as it is on disk
 * at that moment.
 */
const html = () => readFileSync(join(testBuild, "index.html"), "utf8");
/**
 * Takes the first script under /static/ that the page loads. If the page had none, the index would
 * throw, failing the test at this point.
 */
const hashedScript = () => /src="(\/static\/[^"]+\.js)"/.exec(html())![1]!;

/**
 * Undoes the coding the reply claims, so a body that does not match its header fails to unpack or
 * differs from the file. Without a known coding the body is returned as it came.
 */
function decoded(reply: Reply): Buffer {
  const coding = reply.headers["content-encoding"];
  if (coding === "br") return brotliDecompressSync(reply.body);
  if (coding === "gzip") return gunzipSync(reply.body);
  return reply.body;
}

/** The headers every response carries, the same for every build; the worker adds its own policy. */
function expectSecurityHeaders(reply: Reply, workerPolicy?: string): void {
  // An exact comparison: a second policy joined to the header fails unless the caller passes the
  // joined text.
  expect(reply.headers["content-security-policy"]).toBe(workerPolicy ?? "frame-ancestors 'none'");
  expect(reply.headers["x-content-type-options"]).toBe("nosniff");
  expect(reply.headers["referrer-policy"]).toBe("no-referrer");
}

/** A raw request that asks the server to close the connection once it has answered. */
const request = (head: string) => `${head}\r\nConnection: close\r\n\r\n`;

/** The status, headers (names in lower case) and body of a raw reply. */
function parseRaw(text: string): Reply {
  // Only the first blank line ends the headers. Later ones belong to the body, so the remaining
  // pieces are joined again with the same separator.
  const [head = "", ...rest] = text.split("\r\n\r\n");
  const [statusLine = "", ...lines] = head.split("\r\n");
  const headers: Record<string, string> = {};
  for (const line of lines) {
    // Cut at the first colon, so a value that contains colons stays whole. When a header is
    // repeated, the last line wins.
    const at = line.indexOf(":");
    headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  // "HTTP/1.1 404 Not Found" gives 404, and an empty reply gives NaN, which equals no expected
  // status. Decoding as latin1 maps each character back to one byte, which restores a UTF-8 body.
  return {
    status: Number(statusLine.split(" ")[1]),
    headers,
    body: Buffer.from(rest.join("\r\n\r\n"), "latin1"),
  };
}

/** One file of the build for each content type of the table, with the type every server sends. */
function typedFiles(): [string, string][] {
  // The real path is listed because the build directory may itself be a link.
  const files = readdirSync(realpathSync(testBuild), { recursive: true, encoding: "utf8" });
  return Object.entries(contentTypes).flatMap(([extension, type]) => {
    // Names starting with an underscore are the host's own files, not content. An extension
    // without any file adds nothing here, so the caller checks separately that the important ones
    // were found.
    const file = files.find((name) => name.endsWith(extension) && !/^_/.test(name));
    return file ? [[`/${file.split(sep).join("/")}`, type] as [string, string]] : [];
  });
}

/** A copy of the test build, changed by `change`, with its own hosting files. */
function changedBuild(change: (root: string, parent: string) => void): string {
  // The copy sits one level inside a new temporary directory, which leaves `parent` as a place
  // that is outside the site but beside it.
  const parent = mkdtempSync(join(tmpdir(), "virelo-changed-"));
  const root = join(parent, "dist-test");
  // Copies from the real path, so that a linked build directory yields a real copy and not another
  // link to the shared build, which `change` would then alter.
  cpSync(realpathSync(testBuild), root, { recursive: true });
  change(root, parent);
  const { hosting } = buildPlaces(root);
  mkdirSync(hosting, { recursive: true });
  for (const name of ["nginx.conf", "Caddyfile"]) {
    const generated = readFileSync(join(buildPlaces(testBuild).hosting, name), "utf8");
    // The configurations contain the build's absolute path; unless it is replaced, the server
    // would go on serving the unchanged build.
    writeFileSync(join(hosting, name), generated.replaceAll(testBuild, root));
  }
  return root;
}

/** A link in the site to a file beside it. */
function linkOut(root: string, parent: string): void {
  // The word "outside" is what the test looks for in the reply, so the two must stay the same.
  writeFileSync(join(parent, "secret.js"), "outside");
  symlinkSync(join(parent, "secret.js"), join(root, "static", "outside.js"));
}

/** Compressed forms of index.html from another version, of its size, with the same times. */
function staleForms(root: string): void {
  const page = join(root, "index.html");
  // Changing only the case of one tag keeps the length and the meaning of the page but not its
  // bytes, so size alone cannot reveal the difference.
  const other = html().replace("<html", "<HTML");
  writeFileSync(`${page}.br`, brotliCompressSync(other));
  writeFileSync(`${page}.gz`, gzipSync(other));
  const { atime, mtime } = statSync(page);
  // Must follow the writes, which set new times. With equal times and equal unpacked size, only
  // comparing the content shows that these forms do not belong to the page.
  for (const suffix of [".br", ".gz"]) utimesSync(`${page}${suffix}`, atime, mtime);
}

/**
 * One Chromium serves the whole file; each test that needs it opens and closes its own context.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

// Runs the whole set once for each server. The tests of one server share `site`, so they must not
// change the build it serves; a test that needs another build starts a second instance.
describe.each(targets)("the build served by $name", (target) => {
  let site: AppServer;
  beforeAll(async () => {
    site = await target.start(testBuild);
  });
  // The optional call matters when the start failed: the hook still runs, and would otherwise add
  // an error of its own.
  afterAll(() => site?.close());

  it("sends the headers on /, on a hashed file and on sw.js; the page carries its own hashes", async () => {
    const page = await get(site.url, "/");
    expect(page.status).toBe(200);
    expect(page.body.toString()).toBe(html());
    expect(policyProblems(page.body.toString())).toEqual([]);
    expect(pagePolicyOf(page.body.toString())).toContain("connect-src 'self';");
    expectSecurityHeaders(page);
    expect(page.headers.server).toBeUndefined();
    expect(page.headers["cache-control"]).toBe("no-cache");
    expect(page.headers["content-type"]).toBe("text/html; charset=utf-8");

    const script = await get(site.url, hashedScript());
    expect(script.status).toBe(200);
    expectSecurityHeaders(script);
    // 31536000 seconds is 365 days. That is acceptable only because the file's name carries a
    // hash: changed content gets a new address.
    expect(script.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(script.headers["content-type"]).toBe("text/javascript; charset=utf-8");

    const worker = await get(site.url, "/sw.js");
    expect(worker.status).toBe(200);
    expectSecurityHeaders(worker, target.workerPolicy);
    // Unlike the hashed files, sw.js keeps its address from build to build, so a cache has to ask
    // again before using it.
    expect(worker.headers["cache-control"]).toBe("no-cache");
  });

  it("answers a deep address with index.html, kept only until revalidated", async () => {
    const reply = await get(site.url, "/home/deep/address");
    expect(reply.status).toBe(200);
    // The address exists only inside the app, so the server must hand over the page itself,
    // unchanged, with status 200 and not a redirect.
    expect(reply.body.toString()).toBe(html());
    expectSecurityHeaders(reply);
    expect(reply.headers["cache-control"]).toBe(target.revalidating);
  });

  // An empty string stands for sending no Accept-Encoding at all, which must give the plain file
  // just as `identity` does. The last row shows that br is preferred even when gzip is listed
  // first.
  it.each([
    ["", undefined],
    ["identity", undefined],
    ["gzip", "gzip"],
    ["br", "br"],
    ["gzip, br", "br"],
  ])(
    "chooses the coding by Accept-Encoding %j (%s), of the same content",
    async (accept, coding) => {
      const raw = readFileSync(join(testBuild, hashedScript()));
      const reply = await get(
        site.url,
        hashedScript(),
        accept ? { "accept-encoding": accept } : {},
      );
      expect(reply.headers["content-encoding"]).toBe(coding);
      // Expected for the plain form too: without it, a shared cache could store one coding and
      // give it to a client that did not ask for it.
      expect(reply.headers.vary).toContain("Accept-Encoding");
      // Caddy streams compressed forms in chunks, without a length.
      expect(Number(reply.headers["content-length"] ?? reply.body.length)).toBe(reply.body.length);
      expect(decoded(reply).equals(raw)).toBe(true);
    },
  );

  it.each(traversalPaths)("answers %s with 404, nothing from outside", async (path) => {
    const reply = await get(site.url, path);
    // The last escape in this path, `%A.`, is incomplete. A server may reject it as malformed
    // before looking for a file, so this one case has its own status.
    const status = path === "/%E0%A4%A.js" ? (target.malformedEscape ?? 404) : 404;
    // The exception is narrow: a 200 is accepted only from hosts that resolve the dots inside the
    // site, and its body must then be exactly the app's page.
    if (target.dotsInsideSite && reply.status === 200) {
      expect(reply.body.toString()).toBe(html());
    } else {
      expect(reply.status).toBe(status);
      expect(reply.body.toString()).not.toContain("<html");
    }
    // A reply without the header counts as an empty text, which passes. What must not happen is a
    // wrong address being kept like a hashed file.
    expect(reply.headers["cache-control"] ?? "").not.toContain("immutable");
  });

  it.each(rawTraversalPaths)("answers the raw %s with 404", async (path) => {
    const reply = await rawGet(site.url, path);
    if (target.dotsInsideSite && reply.startsWith("HTTP/1.1 200 ")) {
      // The raw reply holds one character per byte, so it is turned back into bytes and read as
      // UTF-8 before the comparison. It still includes the status line and headers, hence
      // `toContain`.
      expect(Buffer.from(reply, "latin1").toString()).toContain(html());
    } else {
      expect(reply).toMatch(/^HTTP\/1\.1 404 /);
    }
  });

  // `%65` is the letter e, so the last address is /_headers again after decoding; a rule that
  // looked only at the undecoded path would miss it.
  it.each(["/static/missing.js", "/static/missing", "/_headers", "/_redirects", "/_head%65rs"])(
    "answers %s with a 404 that is not kept",
    async (path) => {
      const reply = await get(site.url, path);
      // For /static/missing.js this is true on Cloudflare Pages only; for /_headers it is true on
      // Netlify as well. All other combinations must give a 404.
      const shell =
        target.shellForEveryMiss || (target.hostFilesAreMisses && path.startsWith("/_"));
      if (shell) expect(reply.body.toString()).toBe(html());
      else expect(reply.status).toBe(404);
      // Lets `max-age=0` through but not, for example, `max-age=31536000`: a miss that was kept
      // would hide a file added later at the same address.
      expect(reply.headers["cache-control"] ?? "").not.toMatch(/immutable|max-age=[1-9]/);
    },
  );

  it("allows GET and HEAD only, as our server does", async () => {
    const posted = await get(site.url, "/", {}, "POST");
    expect(posted.status).toBe(405);
    expect(posted.headers.allow).toBe("GET, HEAD");
    // The raw exchange shows what really follows the headers. An HTTP client may discard the body
    // of a HEAD reply, and a server that wrongly sent one would go unnoticed.
    const [head, body] = (await rawGet(site.url, hashedScript(), "HEAD")).split("\r\n\r\n");
    expect(head).toMatch(/^HTTP\/1\.1 200 /);
    expect(body).toBe("");
  });

  it.each([
    ["a missing file", 404, "GET /static/missing.js HTTP/1.1\r\nHost: 127.0.0.1"],
    ["a method it does not allow", 405, "DELETE / HTTP/1.1\r\nHost: 127.0.0.1"],
  ])("answers %s with %i, the headers, a line of text and no banner", async (_, status, head) => {
    const reply = parseRaw(await rawExchange(site.url, request(head)));
    // Here a missing file is answered with the page, so the checks for an error reply do not
    // apply. The 405 row still goes through all of them.
    if (target.shellForEveryMiss && status === 404) {
      expect(reply.body.toString()).toBe(html());
      return;
    }
    expect(reply.status).toBe(status);
    expect(reply.headers.server).toBeUndefined();
    // A static host's own 404 follows none of the _headers rules.
    if (target.hostErrors && status === 404) return;
    expectSecurityHeaders(reply);
    expect(reply.headers["cache-control"]).toBe("no-cache");
    if (!target.hostErrors) expect(reply.headers["content-type"]).toBe("text/plain; charset=utf-8");
  });

  // A thousand one-byte parts, about 8 KB: well within the header size every server allows.
  const parts = Array.from({ length: 1000 }, (_, at) => `${at}-${at}`).join(",");
  // Answering a Range with the whole page is allowed by HTTP. It also keeps a short request from
  // demanding a multipart reply of a thousand pieces, each with its own headers.
  it.each([
    ["a thousand-part Range", `bytes=${parts}`],
    ["a Range past the end", "bytes=99999999-"],
  ])("answers %s with the whole page, offering no Range", async (_, range) => {
    const head = `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nRange: ${range}`;
    const reply = parseRaw(await rawExchange(site.url, request(head)));
    // Neither 206 for the parts nor 416 for the range past the end: the header is simply ignored.
    expect(reply.status).toBe(200);
    expectSecurityHeaders(reply);
    expect(reply.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(reply.body.toString()).toBe(html());
    // Advertising ranges would contradict the replies above and invite clients to ask for parts.
    expect(reply.headers["accept-ranges"]).toBeUndefined();
  });

  it("sends each file with the type of the build's table", async () => {
    const files = typedFiles();
    // Guards the comparison below against passing on too few files, since typedFiles leaves out
    // extensions it cannot find. The greedy pattern keeps only the last extension, so
    // "/static/a.b.js" counts as ".js".
    expect(files.map(([path]) => path.replace(/.*\./, "."))).toEqual(
      expect.arrayContaining([".html", ".js", ".css", ".webmanifest", ".woff2", ".png", ".txt"]),
    );
    const types = await Promise.all(
      files.map(async ([path]) => (await get(site.url, path)).headers["content-type"]),
    );
    // Promise.all keeps the order of its input, so each type lines up with the file it was
    // requested for.
    expect(types).toEqual(files.map(([, type]) => type));
  });

  // The site must not depend on the name it is reached by. HTTP/1.0 does not require a Host line,
  // so its absence is valid in the last row, while the same omission in HTTP/1.1 is expected to
  // give 400 further down.
  it.each([
    ["localhost", (port: string) => `HEAD / HTTP/1.1\r\nHost: localhost:${port}`],
    ["127.0.0.1", (port: string) => `HEAD / HTTP/1.1\r\nHost: 127.0.0.1:${port}`],
    ["a name that is not its own", () => "HEAD / HTTP/1.1\r\nHost: elsewhere.example"],
    ["no Host at all (HTTP/1.0)", () => "HEAD / HTTP/1.0"],
  ])("answers a request for %s alike, with the page and its headers", async (_, head) => {
    const reply = parseRaw(await rawExchange(site.url, request(head(new URL(site.url).port))));
    expect(reply.status).toBe(200);
    expectSecurityHeaders(reply);
    expect(reply.headers["content-type"]).toBe("text/html; charset=utf-8");
    // A HEAD reply states the length the page would have. Bytes are counted, not characters,
    // because any character outside ASCII takes more than one byte in UTF-8.
    expect(Number(reply.headers["content-length"])).toBe(Buffer.byteLength(html()));
  });

  it("never sends a file a link in the site points to outside it", async () => {
    const root = changedBuild(linkOut);
    // For these servers the protection lies in the build step, so that is what gets tested, and
    // the copy is never served.
    if (target.followsLinks) {
      // This server would follow it: the build refuses to write one.
      expect(() => refuseLinks(root)).toThrow(/outside\.js/);
      return;
    }
    const other = await target.start(root);
    try {
      const reply = await get(other.url, "/static/outside.js");
      expect(reply.status).toBe(404);
      // Checks the body as well as the status: an error reply that still contained the linked
      // file's text would fail here.
      expect(reply.body.toString()).not.toContain("outside");
    } finally {
      await other.close();
    }
  });

  it.each(["br", "gzip"])(
    "sends a %s form only of the same content as its file",
    async (coding) => {
      // Servers without their own comparison rely on the build, so each compressed file is
      // unpacked and compared with the file it stands for.
      if (!target.checksCompressedForms) {
        // This server sends what the build wrote: every form the build wrote is of its file.
        const files = readdirSync(realpathSync(testBuild), { recursive: true, encoding: "utf8" });
        const forms = files.filter((name) => name.endsWith(coding === "br" ? ".br" : ".gz"));
        // Without this, a build that wrote no compressed files would pass the loop without
        // checking anything.
        expect(forms.length).toBeGreaterThan(0);
        for (const form of forms) {
          // Shaped like a server's reply so that `decoded` can unpack it by the same rules as a
          // real one.
          const packed = {
            headers: { "content-encoding": coding },
            body: readFileSync(join(testBuild, form)),
            status: 200,
          };
          // Both suffixes are three characters long, so cutting three leads from "index.html.br"
          // or "index.html.gz" to "index.html".
          expect(decoded(packed).equals(readFileSync(join(testBuild, form.slice(0, -3))))).toBe(
            true,
          );
        }
        return;
      }
      // The copy's compressed forms look right by size and time but hold another page. The server
      // has to notice and send the plain file, without a coding header.
      const other = await target.start(changedBuild(staleForms));
      try {
        const reply = await get(other.url, "/", { "accept-encoding": coding });
        expect(reply.headers["content-encoding"]).toBeUndefined();
        expect(reply.body.toString()).toBe(html());
      } finally {
        await other.close();
      }
    },
  );

  it("starts the app in Chromium with no policy violation, and again with no network after one visit", async () => {
    // Service workers must be permitted in this context, because the reload without a network
    // depends on one.
    const context = await newPhone(browser, { serviceWorkers: "allow" });
    // An init script runs before the page's own scripts, so violations during the first load are
    // heard too. They are passed to the console, where the listener below collects them.
    await context.addInitScript(() =>
      document.addEventListener("securitypolicyviolation", (event) =>
        console.error(`Refused to: ${event.violatedDirective}`),
      ),
    );
    const page = await context.newPage();
    const violations: string[] = [];
    // Attached before the first navigation; messages printed earlier than a listener are not
    // delivered to it.
    page.on("console", (message) => {
      if (/Content Security Policy|Refused to/.test(message.text()))
        violations.push(message.text());
    });
    await page.goto(`${site.url}/`);
    await waitForRoute(page, "/swiper");
    // Has to come before the network is cut: a page that no worker controls would have nothing to
    // answer its reload.
    await serviceWorkerInControl(page);
    await context.setOffline(true);
    await page.reload();
    // The first visit opened /swiper and the second opens /home, so this also shows that the
    // stored first-run state survived the reload.
    await waitForRoute(page, "/home");
    expect(violations).toEqual([]);
    await context.close();
  });
});

const host = "Host: 127.0.0.1";
/** Requests no server can answer with a file: what every server says, and with which status. */
const unreadableRequests: [string, number, string][] = [
  ["a request line it cannot parse", 400, `GET /\x01 HTTP/1.1\r\n${host}`],
  ["a line that is no request", 400, "HELLO"],
  ["a header name with a space in it", 400, `GET / HTTP/1.1\r\n${host}\r\nBad Name: x`],
  ["a Host with a space in it", 400, "GET / HTTP/1.1\r\nHost: a b"],
  ["a Host with a slash in it", 400, "GET / HTTP/1.1\r\nHost: a/b"],
  ["two Host lines", 400, `GET / HTTP/1.1\r\n${host}\r\nHost: elsewhere.example`],
  ["an HTTP/1.1 request with no Host", 400, "GET / HTTP/1.1"],
  [
    "headers past the limit",
    431,
    `GET / HTTP/1.1\r\n${host}\r\nX-Long: ${"x".repeat(2 * headerBytes)}`,
  ],
  ["an address past the limit", 431, `GET /${"x".repeat(2 * headerBytes)} HTTP/1.1\r\n${host}`],
  ["an HTTP version it does not speak", 505, `GET / HTTP/9.9\r\n${host}`],
];

// Only servers that declare who answers such a request take part. The static hosts leave
// `unreadable` unset and are filtered out.
describe.each(targets.filter((target) => target.unreadable))(
  "a request $name cannot read",
  (target) => {
    let site: AppServer;
    beforeAll(async () => {
      site = await target.start(testBuild);
    });
    afterAll(() => site?.close());

    it.each(unreadableRequests)(
      "is answered alike: %s with %i, no banner",
      async (_, status, head) => {
        // Sent as raw bytes, because an ordinary HTTP client would refuse to build most of these
        // requests.
        const reply = parseRaw(await rawExchange(site.url, request(head)));
        expect(reply.status).toBe(status);
        expect(reply.headers.server).toBeUndefined();
        // A request that could not be read must not fall through to the rule that answers unknown
        // addresses with the app's page.
        expect(reply.body.toString()).not.toContain("<!doctype html>");
        if (target.unreadable === "with the headers") {
          expectSecurityHeaders(reply);
          expect(reply.headers["cache-control"]).toBe("no-cache");
        } else {
          // Go's HTTP layer answers before any of Caddy's configuration applies.
          expect(reply.headers["content-security-policy"]).toBeUndefined();
        }
      },
    );
  },
);

describe("the generated hosting files", () => {
  it("name no hash, so that no build's page can be out of step with them", () => {
    const { hosting } = buildPlaces(testBuild);
    const files = [
      ...["nginx.conf", "Caddyfile"].map((name) => join(hosting, name)),
      ...["_headers", "_redirects"].map((name) => join(testBuild, name)),
    ];
    // The hashes belong in the page's own meta element. A copy in a server's configuration would
    // stop matching as soon as the page was built again. The second argument names the file when
    // the check fails.
    for (const file of files) expect(readFileSync(file, "utf8"), file).not.toMatch(/sha256|nonce/);
    expect(policyProblems(html())).toEqual([]);
  });

  it("are accepted line by line by Netlify's own parsers and by Cloudflare Pages' rules", async () => {
    // The configuration lists are left empty, so whatever the parsers report comes from the
    // build's two files alone.
    const [headers, redirects] = await Promise.all([
      parseAllHeaders({
        headersFiles: [join(testBuild, "_headers")],
        configHeaders: [],
        minimal: false,
      }),
      parseAllRedirects({
        redirectsFiles: [join(testBuild, "_redirects")],
        netlifyConfigPath: "netlify.toml",
        configRedirects: [],
        minimal: false,
      }),
    ]);
    expect([...headers.errors, ...redirects.errors]).toEqual([]);
    // On an array, toMatchObject also checks length and order. The order counts because the first
    // matching rule wins: with the catch-all first, a missing /static/ file would get the page
    // instead of a 404.
    expect(redirects.redirects).toMatchObject([
      { from: "/static/*", status: 404 },
      { from: "/*", to: "/index.html", status: 200 },
    ]);
    const pagesHeaders = parseHeaders(readFileSync(join(testBuild, "_headers"), "utf8"));
    const pagesRedirects = parseRedirects(readFileSync(join(testBuild, "_redirects"), "utf8"));
    expect([...pagesHeaders.invalid, ...pagesRedirects.invalid]).toEqual([]);
    // Equal counts show that neither parser dropped a rule without reporting it.
    expect(pagesHeaders.rules.length).toBe(headers.headers.length);
  });

  // A control for the previous test: it shows that parseRedirects does reject bad lines, so its
  // empty `invalid` list there means something.
  it.each([
    ["/static/*  /static/:splat  404", /Valid status codes/],
    ["/*  /index.html  200", /Infinite loop/],
  ])("would be refused by Cloudflare Pages with the line %j", (line, message) => {
    expect(parseRedirects(`${line}\n`).invalid).toMatchObject([{ message }]);
  });
});

describe.each(["nginx", "caddy"] as const)("npm run start:%s", (kind) => {
  /** `node tools/host.mjs` with its lines, its exit code and a way to press Ctrl-C. */
  function run(environment: Record<string, string>, args: string[] = [kind, testBuild]) {
    // Starts the tool with the Node that runs the tests. The script's path is relative, so the
    // tests must be started from the project's root. Values in `environment` override inherited
    // ones.
    const child = spawn(process.execPath, ["tools/host.mjs", ...args], {
      env: { ...process.env, ...environment },
    });
    const out: string[] = [];
    const err: string[] = [];
    // One chunk can carry several lines, so it is split to let the tests compare the output line
    // by line.
    child.stdout.on("data", (chunk: Buffer) => out.push(...chunk.toString().trim().split("\n")));
    child.stderr.on("data", (chunk: Buffer) => err.push(...chunk.toString().trim().split("\n")));
    // Created right after the spawn, so an early exit is not missed. The code is null when a
    // signal ended the process, which means that a result of 0 proves an orderly stop.
    const exited = new Promise<number | null>((done) => child.on("exit", (code) => done(code)));
    return { child, out, err, exited };
  }

  it("prints the address, serves there and stops cleanly on Ctrl-C", async () => {
    const port = await freePort();
    const started = run({ PORT: String(port) });
    // The address line is the sign that the server is up, so no request is sent before it appears;
    // starting may take up to 20 seconds.
    await expect.poll(() => started.out.length, { timeout: 20_000 }).toBeGreaterThan(0);
    expect(started.out).toEqual([
      `Virelo is served by ${kind} at http://127.0.0.1:${port}/ (Ctrl-C stops it)`,
    ]);
    expect((await get(`http://127.0.0.1:${port}`, "/")).status).toBe(200);
    // SIGINT is the signal a terminal sends for Ctrl-C.
    started.child.kill("SIGINT");
    expect(await started.exited).toBe(0);
    expect(started.err).toEqual([]);
    // The exit of the tool is not enough: a server process left behind would still answer on this
    // port.
    await expect(get(`http://127.0.0.1:${port}`, "/")).rejects.toThrow();
  });

  it("listens on HOST, and there only", async () => {
    const port = await freePort();
    // The IPv6 loopback address; inside a URL it has to stand in brackets, which the printed line
    // must add.
    const started = run({ PORT: String(port), HOST: "::1" });
    await expect.poll(() => started.out.length, { timeout: 20_000 }).toBeGreaterThan(0);
    try {
      expect(started.out).toEqual([
        `Virelo is served by ${kind} at http://[::1]:${port}/ (Ctrl-C stops it)`,
      ]);
      expect((await get(`http://[::1]:${port}`, "/")).status).toBe(200);
      // Both addresses belong to this machine, so a server listening on every interface would
      // answer here and fail the test.
      await expect(get(`http://127.0.0.1:${port}`, "/")).rejects.toThrow();
    } finally {
      // In `finally`, so that a failed check does not leave the server running and holding its
      // port.
      started.child.kill("SIGINT");
      await started.exited;
    }
  });

  it.each([
    ["serving", false],
    ["checking before the build", true],
  ])("says in one line that a taken port is taken, %s", async (_, check) => {
    const port = await freePort();
    const holder = createServer().listen(port, "127.0.0.1");
    // The port counts as taken only once the holder is really listening; starting the tool earlier
    // would be a race between the two.
    await new Promise((listening) => holder.once("listening", listening));
    // Passing undefined selects the default arguments, which serve the test build. The other form
    // only checks and needs no build directory.
    const taken = run({ PORT: String(port) }, check ? ["--check", kind] : undefined);
    expect(await taken.exited).toBe(1);
    // Released only after the tool has exited, so the port stays taken for its whole run.
    holder.close();
    expect(taken.err).toEqual([
      `Port ${port} is taken: set PORT to another one, e.g. PORT=4180 npm run start:${kind}`,
    ]);
  });

  it("stops with one line naming its Debian package when the server is missing", async () => {
    // The variable is NGINX_PATH or CADDY_PATH. Pointing it at a path that does not exist
    // simulates a missing server on a machine where it is installed.
    const missing = run({ [`${kind.toUpperCase()}_PATH`]: "/nonexistent/server" }, [
      "--check",
      kind,
    ]);
    expect(await missing.exited).toBe(1);
    expect(missing.err).toEqual([
      `${kind} is not installed: apt-get install ${hostPackages[kind]}`,
    ]);
  });
});

describe("a build from a checkout with CRLF line ends", () => {
  /** A copy of the test build whose index.html has CRLF line ends, with its hosting files. */
  function crlfBuild(): string {
    const root = join(mkdtempSync(join(tmpdir(), "virelo-crlf-")), "dist-test");
    cpSync(realpathSync(testBuild), root, {
      recursive: true,
      // The compressed forms still contain the page with LF line ends, so they are left out of the
      // copy.
      filter: (path) => !/index\.html\.(br|gz)$/.test(path),
    });
    // Expects the built page to have LF line ends, each of which becomes CRLF. The hashes in its
    // policy are not touched: they must still match, since the browser reads the line ends as LF.
    writeFileSync(join(root, "index.html"), html().replace(/\n/g, "\r\n"));
    // Generated again for the copy and written after the page was changed. Only the files that lie
    // inside the site are written, not nginx.conf or the Caddyfile.
    for (const [name, text] of Object.entries(hostingFiles(root, "").site)) {
      writeFileSync(join(root, name), text);
    }
    return root;
  }

  // Our server and Netlify: crlfBuild writes no server configuration, so nginx and Caddy are not
  // among them.
  it.each([targets[0]!, targets[3]!])(
    "starts in Chromium with no policy violation from $name",
    async (target) => {
      const site = await target.start(crlfBuild());
      const context = await newPhone(browser);
      try {
        const page = await context.newPage();
        const violations: string[] = [];
        page.on("console", (message) => {
          if (/Content Security Policy/.test(message.text())) violations.push(message.text());
        });
        await page.goto(`${site.url}/`);
        // Reaching the first screen shows that the app really started; an empty list of violations
        // alone would also fit a page that never ran.
        await waitForRoute(page, "/swiper");
        expect(violations).toEqual([]);
      } finally {
        // The context goes first, so that no open page is still requesting files when its server
        // stops.
        await context.close();
        await site.close();
      }
    },
  );
});

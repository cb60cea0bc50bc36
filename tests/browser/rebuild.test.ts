// A rebuild under the running server: every response it gives meanwhile is one whole file of
// one of the two builds, with a length that matches, each page carrying its own build's policy.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { chmodSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { createAppServer } from "../../tools/serve.mjs";
import { get, type Reply } from "../shared/http";

/**
 * The path is relative, so the tests must run from the directory that holds node_modules; the
 * child process inherits it.
 */
const vite = join("node_modules", "vite", "bin", "vite.js");

/** A production build of the app into `out`, talking to statistics at `host`. */
function build(out: string, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // Node leaves out an env entry whose value is undefined, so a VIRELO_STATS_ORIGIN set for the
    // test run does not reach the build.
    const child = spawn(process.execPath, [vite, "build", "--logLevel", "error", "--bypass-lock"], {
      env: {
        ...process.env,
        VIRELO_OUT_DIR: out,
        VIRELO_STATS_HOST: host,
        VIRELO_STATS_ORIGIN: undefined,
      },
      stdio: "ignore",
    });
    // A child ended by a signal has the code null, which rejects too. With stdio ignored, the code
    // is all that a failure tells.
    child.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`build ${code}`))));
  });
}

const digest = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");

function decoded(reply: Reply): Buffer {
  const coding = reply.headers["content-encoding"];
  if (coding === "br") return brotliDecompressSync(reply.body);
  if (coding === "gzip") return gunzipSync(reply.body);
  return reply.body;
}

/** The bytes of the page, the worker and the given files of the build in `out`. */
function snapshot(out: string, paths: string[]): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const path of ["/", "/sw.js", ...paths]) {
    // The keys are request paths. join takes their leading slash as a plain separator, so "/sw.js"
    // is read from inside `out`; a missing file throws.
    files.set(path, readFileSync(join(out, path === "/" ? "index.html" : path)));
  }
  return files;
}

interface Seen {
  path: string;
  reply: Reply;
}

describe("a rebuild under the running server", () => {
  it("gives only whole files of one build, with matching lengths, each page with its own policy", async () => {
    const parent = mkdtempSync(join(tmpdir(), "virelo-rebuild-"));
    chmodSync(parent, 0o755);
    const out = join(parent, "dist");
    await build(out, "first.example");
    const firstIndex = readFileSync(join(out, "index.html"), "utf8");
    const hashed = [...firstIndex.matchAll(/(?:src|href)="(\/static\/[^"]+)"/g)].map((m) => m[1]!);
    // Read before the second build starts, because that one writes to the same `out`.
    const first = snapshot(out, hashed);
    const server = await createAppServer({ root: out });
    const seen: Seen[] = [];
    let building = true;
    // Not awaited here, so that the polling overlaps the build. The flag falls on a failure too,
    // which ends the loop and lets `await rebuilt` throw.
    const rebuilt = build(out, "second.example").finally(() => {
      building = false;
    });
    try {
      const codings = ["", "gzip", "br"];
      // Polls while the build runs, and a few rounds after it has swapped its output in.
      for (let round = 0, after = 0; building || after < 5; round += 1, after += building ? 0 : 1) {
        // Round 0 sends no accept-encoding, round 1 asks for gzip, round 2 for br, and round 3
        // starts over.
        const accept = codings[round % codings.length]!;
        const headers: Record<string, string> = accept ? { "accept-encoding": accept } : {};
        const paths = ["/", "/home", "/sw.js", ...hashed];
        const replies = await Promise.all(paths.map((path) => get(server.url, path, headers)));
        seen.push(...replies.map((reply, index) => ({ path: paths[index]!, reply })));
        // The hashed files that the page served now names.
        const page = replies[0]!;
        if (page.status === 200) {
          const named = [
            ...decoded(page)
              .toString()
              .matchAll(/src="(\/static\/[^"]+)"/g),
          ];
          // `hashed` holds the first build's names, so names new in the second are fetched only
          // here. A swap between the page and its file can give a 404, which the checks below
          // allow.
          for (const [, path] of named)
            seen.push({ path: path!, reply: await get(server.url, path!) });
        }
      }
      await rebuilt;
    } finally {
      await server.close();
    }
    const secondIndex = readFileSync(join(out, "index.html"), "utf8");
    const second = snapshot(
      out,
      [...secondIndex.matchAll(/(?:src|href)="(\/static\/[^"]+)"/g)].map((m) => m[1]!),
    );
    // With equal pages, a reply could not be told to come from one build or the other.
    expect(secondIndex).not.toBe(firstIndex);
    const versions = (path: string) =>
      [first, second].flatMap((files) => {
        // "/home" is compared with index.html. A build without the file adds no version, so a name
        // that one build alone has leaves one candidate.
        const bytes = files.get(path === "/home" ? "/" : path);
        return bytes ? [{ files, bytes }] : [];
      });
    const pages = new Set<string>();
    for (const { path, reply } of seen) {
      const cache = String(reply.headers["cache-control"] ?? "");
      if (reply.status !== 200) {
        expect(reply.status, path).toBe(404);
        // A cache may keep an immutable reply without asking again, so a 404 during the swap must
        // not be marked so.
        expect(cache, path).not.toContain("immutable");
        continue;
      }
      // The length counts the bytes as sent, so it is compared before decoding. A missing header
      // becomes NaN and fails.
      expect(Number(reply.headers["content-length"]), path).toBe(reply.body.length);
      expect(reply.body.length, path).toBeGreaterThan(0);
      const body = decoded(reply);
      // A body mixed from two builds has the digest of neither, so no version is found.
      const match = versions(path).find((version) => digest(version.bytes) === digest(body));
      expect(match, `${path} is one whole version`).toBeDefined();
      if (path === "/") {
        // The maps are compared by identity: the host expected in the policy follows from the
        // build whose bytes matched.
        const host = match!.files === first ? "first.example" : "second.example";
        expect(body.toString()).toContain(`connect-src 'self' https://${host};`);
        expect(reply.headers["content-security-policy"]).toBe("frame-ancestors 'none'");
        pages.add(host);
      }
    }
    // Both builds were served while the polling ran.
    expect([...pages].sort()).toEqual(["first.example", "second.example"]);
  }, 120_000);
});

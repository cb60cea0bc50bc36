// The two static hosts as they read the build's _headers and _redirects (and, for Netlify, the
// repository's netlify.toml): Netlify through its own published parsers, Cloudflare Pages through
// an emulation of its documented rules (tests/shared/cloudflare_pages.ts). Each serves a file
// before its fallback as that host does, gives the headers of the rules that match as that host
// joins them, its revalidating default where no rule gives Cache-Control, and compression of its
// own (here the build's compressed forms).
import { readFileSync } from "node:fs";
import { readFile, realpath } from "node:fs/promises";
import { createServer } from "node:http";
import { join } from "node:path";
import { parseAllHeaders } from "@netlify/headers-parser";
import { parseAllRedirects } from "@netlify/redirect-parser";
import { acceptedCodings, isCompressible, resolveInRoot, typeOf } from "../../tools/serve.mjs";
import { parseHeaders, parseRedirects, pathPattern } from "../shared/cloudflare_pages";
import type { AppServer } from "./harness";

export type StaticHost = "netlify" | "cloudflare";

/**
 * Also sent with every 404, whatever the matching rules say, so that a missing file is not
 * remembered as missing.
 */
const hostDefaultCache = "public, max-age=0, must-revalidate";

interface Target {
  to: string;
  status: number;
}

interface Rules {
  /** The headers for an address: Netlify takes a later rule's value of a header over an earlier
   * one's; Pages joins the values of every rule that matches with ", ". */
  headersFor(path: string): Record<string, string>;
  /** The address rule that matches, where the host applies it: Pages follows one even where a
   * file matches, Netlify only where none does. */
  redirect(path: string, isFile: boolean): Target | undefined;
  /** What an address that is no file and no rule gets. */
  missing(path: string): Target | undefined;
}

async function netlifyRules(root: string): Promise<Rules> {
  const headers = await parseAllHeaders({
    headersFiles: [join(root, "_headers")],
    configHeaders: [],
    minimal: false,
  });
  const redirects = await parseAllRedirects({
    redirectsFiles: [join(root, "_redirects")],
    netlifyConfigPath: "netlify.toml",
    configRedirects: [],
    minimal: false,
  });
  const errors = [...headers.errors, ...redirects.errors];
  if (errors.length > 0) throw new Error(`Netlify refuses: ${errors.join("; ")}`);
  const headerRules = headers.headers as { forRegExp: RegExp; values: Record<string, string> }[];
  const redirectRules = (redirects.redirects as { from: string; to: string; status: number }[]).map(
    (rule) => ({ ...rule, pattern: pathPattern(rule.from) }),
  );
  return {
    headersFor: (path) =>
      Object.assign(
        {},
        ...headerRules.filter((rule) => rule.forRegExp.test(path)).map((r) => r.values),
      ),
    redirect: (path, isFile) => {
      const rule = isFile ? undefined : redirectRules.find((one) => one.pattern.test(path));
      const splat = path.slice(rule?.from.replace(/\*$/, "").length ?? 0);
      return rule && { to: rule.to.replace(":splat", splat), status: rule.status };
    },
    missing: () => undefined,
  };
}

function cloudflareRules(root: string): Rules {
  const headers = parseHeaders(readFileSync(join(root, "_headers"), "utf8"));
  const redirects = parseRedirects(readFileSync(join(root, "_redirects"), "utf8"));
  const invalid = [...headers.invalid, ...redirects.invalid];
  if (invalid.length > 0) throw new Error(`Pages refuses: ${JSON.stringify(invalid)}`);
  const headerRules = headers.rules.map((rule) => ({ ...rule, pattern: pathPattern(rule.path) }));
  const redirectRules = redirects.rules.map((rule) => ({
    ...rule,
    pattern: pathPattern(rule.from),
  }));
  return {
    headersFor: (path) => {
      const joined: Record<string, string> = {};
      for (const rule of headerRules.filter((one) => one.pattern.test(path))) {
        for (const [name, value] of rule.headers)
          joined[name] = joined[name] ? `${joined[name]}, ${value}` : value;
      }
      return joined;
    },
    redirect: (path) => redirectRules.find((one) => one.pattern.test(path)),
    // With no top-level 404.html, Pages takes the site for a single-page app and answers every
    // address that is no file with the root's page.
    missing: () => ({ to: "/index.html", status: 200 }),
  };
}

export async function startStaticHost(root: string, host: StaticHost): Promise<AppServer> {
  const rules = host === "netlify" ? await netlifyRules(root) : cloudflareRules(root);
  const server = createServer(async (request, response) => {
    const path = new URL(request.url ?? "/", "http://localhost").pathname;
    const headers = rules.headersFor(path);
    headers["Cache-Control"] ??= hostDefaultCache;
    const base = await realpath(root);
    const notFound = () => {
      response.writeHead(404, { "Content-Type": "text/plain", "Cache-Control": hostDefaultCache });
      response.end("Not found");
    };
    if (request.method !== "GET" && request.method !== "HEAD") {
      response.writeHead(405, { ...headers, Allow: "GET, HEAD" }).end();
      return;
    }
    let file = await resolveInRoot(base, path === "/" ? "/index.html" : path);
    if (file === "refused") return notFound();
    if (/\/_(headers|redirects)$/.test(file)) file = "missing";
    const rule =
      rules.redirect(path, file !== "missing") ??
      (file === "missing" ? rules.missing(path) : undefined);
    if (rule) {
      if (rule.status !== 200) return notFound();
      file = await resolveInRoot(base, rule.to);
    }
    if (file === "refused" || file === "missing") return notFound();
    const wanted = isCompressible(file) ? acceptedCodings(request.headers["accept-encoding"]) : [];
    const coding = wanted[0];
    const packed = coding
      ? await readFile(`${file}.${coding === "br" ? "br" : "gz"}`).catch(() => undefined)
      : undefined;
    const body = packed ?? (await readFile(file));
    response.writeHead(200, {
      ...headers,
      "Content-Type": typeOf(file),
      "Content-Length": body.length,
      ...(isCompressible(file) ? { Vary: "Accept-Encoding" } : {}),
      ...(packed ? { "Content-Encoding": coding } : {}),
    });
    response.end(request.method === "GET" ? body : undefined);
  });
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

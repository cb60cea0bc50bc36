// A static host as Netlify and Cloudflare Pages are, reading nothing but the build's _headers and
// _redirects: the headers of every matching rule (the same name joined with ", "), the host's
// revalidating default where no rule gives Cache-Control, the first matching redirect for an
// address that is no file, and compression of its own (here the build's compressed forms).
import { readFileSync } from "node:fs";
import { readFile, realpath } from "node:fs/promises";
import { createServer } from "node:http";
import { join } from "node:path";
import { acceptedCodings, isCompressible, resolveInRoot, typeOf } from "../../tools/serve.mjs";
import type { AppServer } from "./harness";

/**
 * Also sent with every 404, whatever the matching rules say, so that a missing file is not
 * remembered as missing.
 */
const hostDefaultCache = "public, max-age=0, must-revalidate";

interface HeaderRule {
  pattern: RegExp;
  headers: [string, string][];
}

const patternOf = (path: string) =>
  new RegExp(`^${path.replace(/[.+?^${}()|[\]\\]/g, "\\$&").replace(/\*/g, ".*")}$`);

/**
 * Indentation carries the structure: a line starting in the first column opens a rule, and the
 * indented lines after it are that rule's headers. Blank lines and # comments are skipped.
 */
export function parseHeaders(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const line of text.split("\n")) {
    if (line.trim() === "" || line.trim().startsWith("#")) continue;
    if (!/^\s/.test(line)) {
      rules.push({ pattern: patternOf(line.trim()), headers: [] });
      continue;
    }
    // Splits at the first colon only, so a value that contains colons, such as a policy with URLs,
    // stays whole.
    const at = line.indexOf(":");
    rules.at(-1)?.headers.push([line.slice(0, at).trim(), line.slice(at + 1).trim()]);
  }
  return rules;
}

/**
 * Keeps only lines of exactly three parts: source, target and status. The order is preserved
 * because the first match wins.
 */
function parseRedirects(text: string) {
  return text
    .split("\n")
    .map((line) => line.trim().split(/\s+/))
    .filter((parts) => parts.length === 3 && !parts[0]!.startsWith("#"))
    .map(([from, to, status]) => ({ pattern: patternOf(from!), to: to!, status: Number(status) }));
}

export function startStaticHost(root: string): Promise<AppServer> {
  // Both files are read once, before the server exists, so a change to them needs a new start.
  const rules = parseHeaders(readFileSync(join(root, "_headers"), "utf8"));
  const redirects = parseRedirects(readFileSync(join(root, "_redirects"), "utf8"));
  const server = createServer(async (request, response) => {
    const path = new URL(request.url ?? "/", "http://localhost").pathname;
    const headers: Record<string, string> = {};
    for (const rule of rules.filter((one) => one.pattern.test(path))) {
      for (const [name, value] of rule.headers)
        headers[name] = headers[name] ? `${headers[name]}, ${value}` : value;
    }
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
    // The two rule files are configuration, so they get the same 404 as a path that the resolver
    // refuses.
    if (file === "refused" || /\/_(headers|redirects)$/.test(file)) return notFound();
    if (file === "missing") {
      const rule = redirects.find((one) => one.pattern.test(path));
      // Only a status of 200, a rewrite that keeps the address, is carried out; the target file is
      // then served in place of the missing one.
      if (rule?.status !== 200) return notFound();
      file = join(base, rule.to);
    }
    const wanted = isCompressible(file) ? acceptedCodings(request.headers["accept-encoding"]) : [];
    // Only the first accepted coding is tried. If its compressed file cannot be read, packed stays
    // undefined and the plain file is sent without Content-Encoding.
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
    // A HEAD request gets the same headers as GET, Content-Length included, but no body.
    response.end(request.method === "GET" ? body : undefined);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, so several hosts can run side by side; the URL is
    // built from the port actually given.
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

// Cloudflare Pages' rules for _redirects and _headers, as its documentation states them (Pages:
// Redirects, Headers, Serving Pages). Its own parser is published only inside a package that
// brings a whole Workers runtime along, so the tests hold to this emulation.

export interface Invalid {
  line: number;
  message: string;
}

export interface RedirectRule {
  from: string;
  to: string;
  status: number;
}

const permittedStatus = new Set([200, 301, 302, 303, 307, 308]);
const maxStatic = 2000;
const maxDynamic = 100;
/** "Each redirect declaration has a 1,000-character limit." */
const maxRedirectLine = 1000;
const maxHeaderRules = 100;
const maxHeaderLine = 2000;

/**
 * Numbers count from 1 and include blank and comment lines, so a complaint points at the line an
 * editor shows.
 */
const lines = (text: string) =>
  text.split("\n").map((line, index) => ({ text: line, number: index + 1 }));
const isDynamic = (from: string) => from.includes("*") || /:[A-Za-z]\w*/.test(from);
const hasHost = (to: string) => /^https?:\/\//.test(to);

/**
 * Reads one rule per line and collects complaints instead of throwing, so one call reports the
 * problems of the whole text. Blank lines and lines starting with `#` are skipped without a
 * complaint.
 */
export function parseRedirects(text: string): { rules: RedirectRule[]; invalid: Invalid[] } {
  const rules: RedirectRule[] = [];
  const invalid: Invalid[] = [];
  const seen = new Set<string>();
  let statics = 0;
  let dynamics = 0;
  for (const { text: raw, number } of lines(text)) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) continue;
    const refuse = (message: string) => invalid.push({ line: number, message });
    if (line.length > maxRedirectLine) {
      refuse(`longer than ${maxRedirectLine} characters`);
      continue;
    }
    const tokens = line.split(/\s+/);
    if (tokens.length < 2 || tokens.length > 3) {
      refuse(`Expected exactly 2 or 3 whitespace-separated tokens. Got ${tokens.length}.`);
      continue;
    }
    // The status stays text until the check below: a word such as `abc` becomes NaN, which is not
    // in the permitted set and is refused.
    const [from, to, given = "302"] = tokens as [string, string, string?];
    if (!from.startsWith("/")) {
      refuse("The source must be a path");
      continue;
    }
    // Counted before the status, loop and duplicate checks, so a line refused by one of those has
    // still used up a place under the limit.
    if (isDynamic(from)) dynamics += 1;
    else if (dynamics > 0) refuse("Static redirects should appear before dynamic redirects.");
    else statics += 1;
    if (statics > maxStatic || dynamics > maxDynamic) {
      refuse("Too many redirects");
      continue;
    }
    const status = Number(given);
    if (!permittedStatus.has(status)) {
      refuse(`Valid status codes are 200, 301, 302 (default), 303, 307, or 308. Got ${given}.`);
      continue;
    }
    // Pages sends /index.html and /index to "/" itself, so a rule of "/" or "/*" to them loops.
    if (/\/\*?$/.test(from) && /\/index(\.html)?$/.test(to) && !hasHost(to)) {
      refuse("Infinite loop detected in this rule and has been ignored.");
      continue;
    }
    if (status === 200 && hasHost(to)) {
      refuse("Proxy (200) redirects can only point to relative paths.");
      continue;
    }
    if (seen.has(from)) {
      refuse(`Ignoring duplicate rule for path ${from}.`);
      continue;
    }
    // Marked only once a rule is accepted: the first good rule for a path wins, and a refused line
    // does not block a later one for the same path.
    seen.add(from);
    rules.push({ from, to, status });
  }
  return { rules, invalid };
}

export interface HeaderRule {
  path: string;
  /**
   * Pairs rather than a map, so repeated names and the written order survive.
   */
  headers: [string, string][];
}

export function parseHeaders(text: string): { rules: HeaderRule[]; invalid: Invalid[] } {
  const rules: HeaderRule[] = [];
  const invalid: Invalid[] = [];
  for (const { text: line, number } of lines(text)) {
    if (line.trim() === "" || line.trim().startsWith("#")) continue;
    const refuse = (message: string) => invalid.push({ line: number, message });
    if (line.length > maxHeaderLine) {
      refuse(`longer than ${maxHeaderLine} characters`);
      continue;
    }
    // Indentation decides what a line is: unindented text opens a rule, indented text is a header
    // of the latest rule.
    if (!/^\s/.test(line)) {
      const path = line.trim();
      if (!path.startsWith("/") && !path.startsWith("https://")) {
        refuse("A rule must begin with a path or an https URL");
        continue;
      }
      if (rules.length === maxHeaderRules) {
        refuse(`Maximum number of rules supported is ${maxHeaderRules}.`);
        continue;
      }
      rules.push({ path, headers: [] });
      continue;
    }
    const rule = rules.at(-1);
    const entry = line.trim();
    if (!rule) {
      refuse("A header comes before any path");
      continue;
    }
    if (entry.startsWith("! ")) continue;
    // Splits at the first colon, so `X-Test: a:b` gives the value `a:b`. An index of -1 (no colon)
    // or 0 (no name) is refused below.
    const at = entry.indexOf(":");
    const name = entry.slice(0, at).trim();
    if (at <= 0 || !/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name)) {
      refuse(`Expected a colon-separated header pair (e.g. name: value). Got ${entry}.`);
      continue;
    }
    rule.headers.push([name, entry.slice(at + 1).trim()]);
  }
  return { rules, invalid };
}

/** A rule's path as a pattern: `*` matches anything, `:name` one segment. */
export function pathPattern(path: string): RegExp {
  const escaped = path.replace(/[.+?^${}()|[\]\\]/g, "\\$&");
  return new RegExp(`^${escaped.replace(/\*/g, ".*").replace(/:[A-Za-z]\w*/g, "[^/]+")}$`);
}

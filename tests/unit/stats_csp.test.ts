// @vitest-environment node
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { pagePolicy, withPagePolicy } from "../../tools/hosting.mjs";

/**
 * The form a policy expects for a hash: algorithm and base64 digest, within single quotes.
 */
const hashOf = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

describe("the page's own policy", () => {
  // The semicolon right after 'self' proves that no origin follows. The plain http loopback
  // address is left out just like an empty origin.
  it.each([
    ["https://stats.example", "connect-src 'self' https://stats.example;"],
    ["http://127.0.0.1:8787", "connect-src 'self';"],
    ["", "connect-src 'self';"],
  ])("with the statistics origin %j allows %s", (origin, directive) => {
    expect(pagePolicy("", origin)).toContain(directive);
  });

  it.each([
    ["an inline script", "<script>document.title = 1;</script>", "script-src 'self' HASH;"],
    ["an inline style", "<style>body{color:red}</style>", "style-src 'self' HASH;"],
    [
      "CRLF and CR line ends, read as LF",
      "<style>a{}\r\nb{}\rc{}</style>",
      "style-src 'self' HASH;",
    ],
  ])("hashes %s as the browser parses it", (_, block, directive) => {
    // Browsers turn CRLF and lone CR into LF before they hash, so "a{}\r\nb{}\rc{}" counts as
    // "a{}\nb{}\nc{}". A hash of the raw text would not match, and the browser would block the
    // block.
    const text = /<(script|style)>([\s\S]*)<\/\1>/.exec(block)![2]!.replace(/\r\n?/g, "\n");
    expect(pagePolicy(block, "")).toContain(directive.replace("HASH", hashOf(text)));
  });

  it("goes first after the charset, before anything fetched or run, and holds no framing rule", () => {
    const html = '<head><meta charset="utf-8" /><style>a{}</style><script>b()</script></head>';
    const page = withPagePolicy(html, "");
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(page);
    expect(page.indexOf(meta![0])).toBe(
      page.indexOf("<meta charset") + '<meta charset="utf-8" />'.length,
    );
    expect(meta![1]).toBe(pagePolicy(html, ""));
    // Browsers ignore frame-ancestors in a meta element, so that rule has to come as a response
    // header.
    expect(meta![1]).not.toContain("frame-ancestors");
  });

  it("refuses a page without its charset element, where the policy would have no place", () => {
    expect(() => withPagePolicy("<head><style>a{}</style></head>", "")).toThrow(/charset/);
  });
});

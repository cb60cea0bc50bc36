// @vitest-environment node
import { describe, expect, it } from "vitest";
import { securityHeaders } from "../../tools/serve.mjs";

describe("the connect policy of the app server", () => {
  it.each([
    ["https://stats.example", "connect-src 'self' https://stats.example;"],
    ["http://127.0.0.1:8787", "connect-src 'self';"],
    ["", "connect-src 'self';"],
  ])("with the statistics origin %j allows %s", (origin, directive) => {
    // The closing semicolon in the expected text matters: toContain accepts any substring, and
    // without it an extra origin after 'self' would go unnoticed.
    expect(securityHeaders("", origin)["Content-Security-Policy"]).toContain(directive);
  });
});

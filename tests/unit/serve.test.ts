// @vitest-environment node

import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createAppServer } from "../../tools/serve.mjs";

const css = "body{color:red}";
let served: { url: string; close(): Promise<void> };
let root: string;

function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      const call = request(`${served.url}${path}`, { headers }, (response) => {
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
    },
  );
}

beforeAll(async () => {
  const parent = mkdtempSync(join(tmpdir(), "virelo-serve-"));
  root = join(parent, "dist");
  mkdirSync(join(root, "static"), { recursive: true });
  writeFileSync(join(root, "index.html"), `<html><style>${css}</style></html>`);
  writeFileSync(join(root, "static/app.js"), "console.log(1)");
  writeFileSync(join(parent, "secret.txt"), "outside");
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
  ])("answers %s with %i and nothing from outside the build", async (path, status) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect(response.body).not.toContain("outside");
  });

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
});

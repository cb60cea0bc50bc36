// Every script that builds the app stops on a type error, with the checker's message, before
// it builds or serves anything.
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const repo = resolve(__dirname, "../..");
const copied = [
  "package.json",
  "tsconfig.json",
  "vite.config.ts",
  "vitest.config.ts",
  "vitest.browser.config.ts",
  "index.html",
  "src",
  "tests",
  "tools",
  "config",
];

let tree: string;
beforeAll(() => {
  tree = mkdtempSync(join(tmpdir(), "virelo-scripts-"));
  for (const entry of copied) cpSync(join(repo, entry), join(tree, entry), { recursive: true });
  symlinkSync(join(repo, "node_modules"), join(tree, "node_modules"));
  writeFileSync(join(tree, "src", "mistyped.ts"), "export const count: number = 'three';\n");
});
afterAll(() => rmSync(tree, { recursive: true, force: true }));

describe.each(["build", "start", "dev", "start:nginx", "start:caddy"])("npm run %s", (script) => {
  it("stops on a type error and names it, with nothing built", () => {
    const out = join(tree, `out-${script.replace(":", "-")}`);
    const run = spawnSync("npm", ["run", "--silent", script], {
      cwd: tree,
      encoding: "utf8",
      // A free port of its own, so the start scripts' port check passes on any machine.
      env: { ...process.env, VIRELO_OUT_DIR: out, PORT: "0" },
      timeout: 60_000,
    });
    expect(run.status).not.toBe(0);
    expect(`${run.stdout}${run.stderr}`).toMatch(/src\/mistyped\.ts.*error TS2322/);
    expect(existsSync(out)).toBe(false);
  });
});

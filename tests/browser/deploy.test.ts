// A deploy under a running server, as its visitors live through it: a returning visitor whose
// page is open and whose service worker is installed, and a page of the old build that is still
// loading its code. The second build changes the inline style (where a policy kept apart from
// its page goes wrong) and the code (so the old page's script is no longer the build's own).
import { execFileSync, spawn } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildPlaces } from "../../tools/build_output.mjs";
import { startHost } from "../../tools/host.mjs";
import { securityHeaders } from "../../tools/hosting.mjs";
import { createAppServer } from "../../tools/serve.mjs";
import { get } from "../shared/http";
import {
  type AppServer,
  launchChromium,
  newPhone,
  serviceWorkerInControl,
  waitForRoute,
} from "./harness";
import { restyledRule } from "./restyled.config";

const vite = join("node_modules", "vite", "bin", "vite.js");
const buildLimit = 120_000;

/** A production build into `out`; the second kind of build also restyles its page. Builds of
 * other test files may run at the same time, each into a folder of its own. */
function build(out: string, kind: "first" | "second"): Promise<void> {
  const config = kind === "second" ? ["--config", "tests/browser/restyled.config.ts"] : [];
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [vite, "build", "--logLevel", "error", "--bypass-lock", ...config],
      {
        env: {
          ...process.env,
          // The test runner's own NODE_ENV would make a build without its service worker.
          NODE_ENV: "production",
          VIRELO_OUT_DIR: out,
          VIRELO_STATS_HOST: `${kind}.example`,
          VIRELO_STATS_ORIGIN: undefined,
        },
        stdio: ["ignore", "ignore", "pipe"],
      },
    );
    let said = "";
    child.stderr.on("data", (chunk: Buffer) => {
      said += chunk.toString();
    });
    child.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`build ${code}: ${said.trim()}`)),
    );
  });
}

function freePort(): Promise<number> {
  return new Promise((resolvePort) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolvePort(port));
    });
  });
}

function freshParent(): string {
  const parent = mkdtempSync(join(tmpdir(), "virelo-deploy-"));
  chmodSync(parent, 0o755);
  return parent;
}

const scriptOf = (html: string) => /src="(\/static\/[^"]+\.js)"/.exec(html)![1]!;

type Serve = (root: string) => Promise<AppServer>;
const servers: [string, Serve][] = [
  ["our server", (root) => createAppServer({ root })],
  ["nginx", async (root) => startHost("nginx", { root, port: await freePort() })],
  ["Caddy", async (root) => startHost("caddy", { root, port: await freePort() })],
];

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

/** Policy violations and start failures a page reports, across its reloads. */
async function watched(context: BrowserContext): Promise<{ page: Page; problems: string[] }> {
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) =>
      console.error(`Refused to: ${event.violatedDirective}`),
    );
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy|Refused to/.test(message.text())) problems.push(message.text());
  });
  page.on("pageerror", (error) => problems.push(`uncaught: ${error.message}`));
  return { page, problems };
}

/** A returning visitor: the app started once from `url` and its service worker controls it. */
async function returningVisitor(url: string) {
  const context = await newPhone(browser, { serviceWorkers: "allow" });
  const visitor = await watched(context);
  await visitor.page.goto(`${url}/`);
  await waitForRoute(visitor.page, "/swiper");
  await serviceWorkerInControl(visitor.page);
  return visitor;
}

/** One visit: the app starts, with no failure line. Whether the page is the second build's. */
async function visit(page: Page): Promise<boolean> {
  await page.reload();
  await waitForRoute(page, "/home");
  expect(await page.locator("#start-failure").count()).toBe(0);
  return page.evaluate(
    (rule) => document.querySelector("style")?.textContent?.includes(rule) ?? false,
    restyledRule,
  );
}

/** Until the worker of the build now served has taken over. */
function newWorkerActive(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
    const next = registration?.installing ?? registration?.waiting;
    if (!next || next.state === "activated") return;
    await new Promise<void>((done) =>
      next.addEventListener("statechange", () => next.state === "activated" && done()),
    );
  });
}

/** Visits across the deploy: the old worker's page, then, once the new worker took over, the
 * second build's page twice; every one starts with no violation. */
async function visitsAcross(page: Page): Promise<void> {
  await visit(page);
  await newWorkerActive(page);
  expect(await visit(page)).toBe(true);
  expect(await visit(page)).toBe(true);
}

/** A page of the first build that asks for its code only after the deploy. */
async function oldPageLoads(url: string, firstHtml: string): Promise<string[]> {
  const context = await newPhone(browser);
  const visitor = await watched(context);
  await context.route(`${url}/`, (route) =>
    route.fulfill({
      status: 200,
      headers: { ...securityHeaders, "Content-Type": "text/html; charset=utf-8" },
      body: firstHtml,
    }),
  );
  const script = scriptOf(firstHtml);
  const scriptStatus = visitor.page.waitForResponse((reply) => reply.url().endsWith(script));
  await visitor.page.goto(`${url}/`);
  expect((await scriptStatus).status()).toBe(200);
  await waitForRoute(visitor.page, "/swiper");
  await context.close();
  return visitor.problems;
}

describe.each(servers)("a rebuild under %s", (_, serve) => {
  it(
    "breaks neither an open page with its worker nor an old page, and every visit starts",
    async () => {
      const out = join(freshParent(), "dist");
      await build(out, "first");
      const firstHtml = readFileSync(join(out, "index.html"), "utf8");
      const hosting = buildPlaces(out).hosting;
      const configs = () =>
        ["nginx.conf", "Caddyfile"].map((name) => readFileSync(join(hosting, name), "utf8"));
      const firstConfigs = configs();
      const site = await serve(out);
      try {
        const visitor = await returningVisitor(site.url);
        await build(out, "second");
        expect(readFileSync(join(out, "index.html"), "utf8")).not.toBe(firstHtml);
        expect(scriptOf(readFileSync(join(out, "index.html"), "utf8"))).not.toBe(
          scriptOf(firstHtml),
        );
        // The server runs on with what it read at its start: nothing of it had to change.
        expect(configs()).toEqual(firstConfigs);
        await visitsAcross(visitor.page);
        expect(visitor.problems).toEqual([]);
        expect(await oldPageLoads(site.url, firstHtml)).toEqual([]);
      } finally {
        await site.close();
      }
    },
    buildLimit,
  );
});

/** A deploy of the build in `from`/dist to `site` as the README says: its deploy command. */
function copyDeploy(from: string, site: string): void {
  execFileSync("sh", ["tools/deploy.sh", site, join(from, "dist/")], { stdio: "ignore" });
}

describe.each(servers.slice(1))("a copy of a new build under a running %s", (name, serve) => {
  it(
    "needs no reload, and breaks neither an open page with its worker nor an old page",
    async () => {
      // Two builds, each made alone (as on a fresh machine), so neither holds the other's files.
      const builds = await Promise.all(
        (["first", "second"] as const).map(async (kind) => {
          const from = freshParent();
          await build(join(from, "dist"), kind);
          return from;
        }),
      );
      const [first, second] = builds as [string, string];
      const site = join(freshParent(), "site");
      copyDeploy(first, site);
      // The server's configuration as the README sets it up: its root is the site's `current`.
      const generated = buildPlaces(join(first, "dist")).hosting;
      const hosting = buildPlaces(join(site, "current")).hosting;
      mkdirSync(hosting, { recursive: true });
      for (const file of ["nginx.conf", "Caddyfile"]) {
        const text = readFileSync(join(generated, file), "utf8");
        writeFileSync(
          join(hosting, file),
          text.replaceAll(join(first, "dist"), join(site, "current")),
        );
      }
      const running = await serve(join(site, "current"));
      try {
        const firstHtml = readFileSync(join(site, "current", "index.html"), "utf8");
        const visitor = await returningVisitor(running.url);
        copyDeploy(second, site);
        const oldScript = await get(running.url, scriptOf(firstHtml));
        expect(oldScript.status, `${name} serves the old script`).toBe(200);
        await visitsAcross(visitor.page);
        expect(visitor.problems).toEqual([]);
        expect(await oldPageLoads(running.url, firstHtml)).toEqual([]);
      } finally {
        await running.close();
        rmSync(site, { recursive: true, force: true });
      }
    },
    buildLimit,
  );
});

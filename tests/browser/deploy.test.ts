// A deploy under a running server, as its visitors live through it: a returning visitor whose
// page is open and whose service worker is installed, and a page of the old build that is still
// loading its code. The second build changes the inline style (where a policy kept apart from
// its page goes wrong) and the code (so the old page's script is no longer the build's own).
import { execFileSync, spawn } from "node:child_process";
import {
  chmodSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from "node:fs";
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
import { type AppServer, launchChromium, newPhone, waitForRoute } from "./harness";
import { restyledRule } from "./restyled.config";

const vite = join("node_modules", "vite", "bin", "vite.js");
const buildLimit = 120_000;
/** Longer than a worker takes to install and take over on a busy machine; a wait past it fails. */
const workerLimit = 30_000;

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
  await visitor.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: workerLimit,
  });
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

/** Until the worker of the build now served has taken over: after a check for an update,
 * nothing installing or waiting (a new worker that failed to install leaves the old one, which
 * the next visit then shows). */
async function newWorkerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    Object.assign(window, { registration });
    await registration?.update().catch(() => undefined);
  });
  await page.waitForFunction(
    () => {
      const { registration } = window as unknown as { registration?: ServiceWorkerRegistration };
      return !registration?.installing && !registration?.waiting;
    },
    undefined,
    { timeout: workerLimit },
  );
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

/** Two builds, each made alone (as on a fresh machine), so neither holds the other's files. */
const alone = { first: "", second: "" };
beforeAll(async () => {
  await Promise.all(
    (["first", "second"] as const).map(async (kind) => {
      alone[kind] = freshParent();
      await build(join(alone[kind], "dist"), kind);
    }),
  );
}, buildLimit);

/** Writes the nginx and Caddy configuration the first build generated, for a site at `root`. */
function configureFor(root: string): void {
  const generated = buildPlaces(join(alone.first, "dist")).hosting;
  const hosting = buildPlaces(root).hosting;
  mkdirSync(hosting, { recursive: true });
  for (const file of configFiles) {
    const text = readFileSync(join(generated, file), "utf8");
    writeFileSync(join(hosting, file), text.replaceAll(join(alone.first, "dist"), root));
  }
}

const configFiles = ["nginx.conf", "Caddyfile"];
const configsOf = (root: string) =>
  configFiles.map((file) => readFileSync(join(buildPlaces(root).hosting, file), "utf8"));

describe.each(servers)("a rebuild under %s", (_, serve) => {
  it(
    "breaks neither an open page with its worker nor an old page, and every visit starts",
    async () => {
      // The first build in place as the build leaves it, then the second built over it.
      const out = join(freshParent(), "dist");
      cpSync(realpathSync(join(alone.first, "dist")), out, { recursive: true });
      configureFor(out);
      const firstConfigs = configsOf(out);
      const firstHtml = readFileSync(join(out, "index.html"), "utf8");
      const site = await serve(out);
      try {
        const visitor = await returningVisitor(site.url);
        await build(out, "second");
        expect(scriptOf(readFileSync(join(out, "index.html"), "utf8"))).not.toBe(
          scriptOf(firstHtml),
        );
        // The server runs on with what it read at its start: the rebuild wrote the same.
        expect(configsOf(out)).toEqual(firstConfigs);
        await visitsAcross(visitor.page);
        expect(visitor.problems).toEqual([]);
        expect(await oldPageLoads(site.url, firstHtml)).toEqual([]);
        await visitor.page.context().close();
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
  it("needs no reload, and breaks neither an open page with its worker nor an old page", async () => {
    const site = join(freshParent(), "site");
    copyDeploy(alone.first, site);
    // The server's configuration as the README sets it up: its root is the site's `current`.
    configureFor(join(site, "current"));
    const running = await serve(join(site, "current"));
    try {
      const firstHtml = readFileSync(join(site, "current", "index.html"), "utf8");
      const visitor = await returningVisitor(running.url);
      copyDeploy(alone.second, site);
      const oldScript = await get(running.url, scriptOf(firstHtml));
      expect(oldScript.status, `${name} serves the old script`).toBe(200);
      await visitsAcross(visitor.page);
      expect(visitor.problems).toEqual([]);
      expect(await oldPageLoads(running.url, firstHtml)).toEqual([]);
      await visitor.page.context().close();
    } finally {
      await running.close();
      rmSync(site, { recursive: true, force: true });
    }
  });

  // The two builds' service workers differ only in hashes, so they are of one size; a deploy
  // right after the last one must still not look unchanged to a browser that asks.
  it.each([
    ["plain", {}],
    ["compressed", { "Accept-Encoding": "br" }],
  ])(
    "a copy right after the last one is new to a browser holding the last one's %s worker",
    async (_, encoding: Record<string, string>) => {
      const site = join(freshParent(), "site");
      copyDeploy(alone.first, site);
      configureFor(join(site, "current"));
      const running = await serve(join(site, "current"));
      try {
        const held = await get(running.url, "/sw.js", encoding);
        copyDeploy(alone.second, site);
        const asked = await get(running.url, "/sw.js", {
          ...encoding,
          "If-None-Match": String(held.headers.etag),
          "If-Modified-Since": String(held.headers["last-modified"]),
        });
        expect(asked.status).toBe(200);
        expect(asked.body.equals(held.body)).toBe(false);
      } finally {
        await running.close();
        rmSync(site, { recursive: true, force: true });
      }
    },
  );
});

import type { IncomingMessage, ServerResponse } from "node:http";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, test as baseTest, beforeAll, expect } from "vitest";
import { launchChromium } from "../../tools/chromium.mjs";
import {
  type Engine,
  openPhone,
  type Phone,
  type PhoneOptions,
  pageHook,
  newPhone as phoneContext,
  waitForRoute,
} from "../../tools/phone.mjs";
import { createAppServer } from "../../tools/serve.mjs";

export { launchChromium } from "../../tools/chromium.mjs";
export {
  openedUrls,
  type PhoneOptions,
  routeOf,
  swipe,
  tap,
  waitForButtonState,
  waitForPagerAtRest,
  waitForRoute,
} from "../../tools/phone.mjs";

const testContexts = new Set<BrowserContext>();

/**
 * A phone-shaped context (see tools/phone.mjs). One made inside a test is closed after that
 * test, passed or failed; one made in a `beforeAll` lives as long as its file's browser.
 */
export async function newPhone(browser: Browser, options: PhoneOptions = {}) {
  const context = await phoneContext(browser, options);
  if (expect.getState().currentTestName !== undefined) {
    testContexts.add(context);
    context.on("close", () => testContexts.delete(context));
  }
  return context;
}

/** Waits until the page's service worker is ready and controls the page. */
export function serviceWorkerInControl(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve),
      );
    }
  });
}

export type ExtraHandler = (request: IncomingMessage, response: ServerResponse) => boolean;

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

const testBuild = process.env.VIRELO_TEST_DIST ?? "dist-test";

/** Serves the test build (statistics requests go to the page's own origin). */
export function startApp(extraHandler?: ExtraHandler): Promise<AppServer> {
  return createAppServer({ root: testBuild, extraHandler });
}

export interface Started {
  app: AppServer;
  browser: Browser;
}

/**
 * One app server and one Chromium for a test file: started before its tests, closed after.
 * Every phone context a test opens is closed after it, passed or failed.
 */
export function useAppAndBrowser(
  take: (started: Started) => void,
  extraHandler?: ExtraHandler,
): void {
  let started: Started | undefined;
  beforeAll(async () => {
    const [app, browser] = await Promise.all([startApp(extraHandler), launchChromium()]);
    started = { app, browser };
    take(started);
  });
  // Tests that run side by side close their own; the browser's end closes what they leave.
  afterEach(async ({ task }) => {
    if (task.concurrent) return;
    await Promise.all([...testContexts].map((context) => context.close().catch(() => {})));
  });
  afterAll(async () => {
    await started?.browser.close();
    await started?.app.close();
  });
}

export interface HookedApp extends AppServer {
  /** The page hook's switches: `offline` drops every request. */
  hook: { offline: boolean };
}

/** The test build with the page hook, which records errors in engines that cannot report them. */
export function startHookedApp(take: (app: HookedApp) => void, extraHandler?: ExtraHandler): void {
  let app: AppServer | undefined;
  beforeAll(async () => {
    const hook = pageHook(testBuild, extraHandler);
    app = await startApp(hook.handler);
    take({ ...app, hook });
  });
  afterAll(() => app?.close());
}

/**
 * The tests' `it` with a `phones` fixture: `phones(engine, options)` opens a fresh phone in an
 * engine; all of a test's phones are closed after it, passed or failed.
 */
export const test = baseTest.extend<{
  phones: (engine: Engine, options?: PhoneOptions) => Promise<Phone>;
}>({
  // biome-ignore lint/correctness/noEmptyPattern: the fixture needs no other fixture
  phones: async ({}, use) => {
    const opened: Promise<Phone>[] = [];
    await use((engine, options) => {
      const opening = openPhone(engine, options);
      opened.push(opening);
      return opening;
    });
    await Promise.all(
      opened.map((opening) => opening.then((phone) => phone.close()).catch(() => undefined)),
    );
  },
});

/** Opens the app with stored preferences already in place (values as the store writes them). */
export async function openApp(
  context: BrowserContext,
  url: string,
  stored: Record<string, string> = {},
): Promise<Page> {
  const page = await context.newPage();
  if (Object.keys(stored).length > 0) {
    await page.goto(`${url}/robots.txt`).catch(() => undefined);
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, stored);
  }
  await page.goto(`${url}/`);
  return page;
}

/** Opens the app past the splash, as a later run, at the home screen. */
export async function openHome(
  context: BrowserContext,
  url: string,
  stored: Record<string, string> = {},
) {
  const page = await openApp(context, url, { firstRun: "false", ...stored });
  await waitForRoute(page, "/home");
  return page;
}

export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "log") lines.push(message.text());
  });
  return lines;
}

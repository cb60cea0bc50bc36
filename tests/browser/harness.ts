import type { IncomingMessage, ServerResponse } from "node:http";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { launchChromium } from "../../tools/chromium.mjs";
import { createAppServer } from "../../tools/serve.mjs";

export { launchChromium };

export type ExtraHandler = (request: IncomingMessage, response: ServerResponse) => boolean;

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

/** Serves the test build (statistics requests go to the page's own origin). */
export function startApp(extraHandler?: ExtraHandler): Promise<AppServer> {
  return createAppServer({ root: process.env.VIRELO_TEST_DIST ?? "dist-test", extraHandler });
}

export interface Started {
  app: AppServer;
  browser: Browser;
}

/** One app server and one Chromium for a test file: started before its tests, closed after. */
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
  afterAll(async () => {
    await started?.browser.close();
    await started?.app.close();
  });
}

export interface PhoneOptions {
  locale?: string;
  width?: number;
  height?: number;
  deviceScaleFactor?: number;
  serviceWorkers?: "allow" | "block";
}

/** A phone-shaped context: 360 x 640 with touch, and window.open recorded instead of opened. */
export async function newPhone(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 360, height: options.height ?? 640 },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    hasTouch: true,
    isMobile: true,
    locale: options.locale ?? "en-US",
    serviceWorkers: options.serviceWorkers ?? "block",
  });
  await context.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return context;
}

export function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

export function routeOf(page: Page): Promise<string | null> {
  return page.evaluate(() => document.getElementById("screen")?.dataset.route ?? null);
}

export async function waitForRoute(page: Page, route: string, timeout = 5000): Promise<void> {
  await page.waitForFunction(
    (name) => document.querySelector(`.route[data-route="${name}"]`) !== null,
    route,
    { timeout },
  );
}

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

/** A one-finger swipe through the DevTools protocol, in CSS pixels. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await session.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: point(from.x, from.y),
  });
  for (let step = 1; step <= steps; step++) {
    const x = from.x + ((to.x - from.x) * step) / steps;
    const y = from.y + ((to.y - from.y) * step) / steps;
    await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(x, y) });
  }
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await session.detach();
}

import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { swipe } from "../../tools/phone.mjs";
import { names } from "../../tools/screens/flows.mjs";
import { createStatsStandin } from "../../tools/stats_standin.mjs";
import { type AppServer, newPhone, openApp, useAppAndBrowser, waitForRoute } from "./harness";

const standin = createStatsStandin();
let app: AppServer;
let browser: Browser;

useAppAndBrowser((started) => ({ app, browser } = started), standin.handler);

/** Uncaught errors and console errors: the app must produce neither. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`uncaught: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(`console: ${message.text()}`);
  });
  return errors;
}

const button = (page: Page, name: RegExp) =>
  page.locator(".route button").filter({ hasText: name }).first();

describe("a preferences store that throws on every call", () => {
  it("still starts, shows no level, and completes an assessment without an error surfacing", async () => {
    const context = await newPhone(browser);
    await context.addInitScript(() => {
      Object.defineProperty(window, "localStorage", {
        get() {
          throw new DOMException("denied", "SecurityError");
        },
      });
    });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(`${app.url}/`);
    await waitForRoute(page, "/home");
    await expect(page.getByText("data not found!").count()).resolves.toBe(2);
    await button(page, names.restart).tap();
    await waitForRoute(page, "/gender");
    await button(page, names.select).tap();
    await page.keyboard.press("Enter");
    await button(page, names.start).tap();
    await waitForRoute(page, "/question");
    for (let n = 1; n <= 10; n++) {
      await page.locator(`[data-question="${n}"] button`).filter({ hasText: names.no }).tap();
      await page.waitForTimeout(1100);
    }
    await button(page, /SUBMIT/).tap();
    await waitForRoute(page, "/home");
    await expect(page.getByText("data not found!").count()).resolves.toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("stored values of the wrong type", () => {
  it.each([
    [{ firstRun: "1" }, "/home"],
    [{ firstRun: "false", lastResult: "high" }, "/home"],
    [{ firstRun: "false", lastResult: "1.5" }, "/home"],
  ])("%j opens %s and shows no level", async (stored, route) => {
    const context = await newPhone(browser);
    const page = await openApp(context, app.url, stored);
    const errors = watchErrors(page);
    await waitForRoute(page, route);
    await expect(page.getByText("data not found!").count()).resolves.toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** A small seeded generator, so that a failing walk can be replayed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Centres of the buttons a finger could reach now: on screen and not covered. */
function reachableButtons(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLButtonElement>("#screen button:not(:disabled)")]
      .map((element) => {
        const box = element.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const onScreen = box.width > 0 && x > 0 && y > 0 && x < innerWidth && y < innerHeight;
        const top = onScreen ? document.elementFromPoint(x, y) : null;
        return { x, y, reachable: top !== null && element.contains(top) };
      })
      .filter((target) => target.reachable),
  );
}

const routes = ["/", "/gender", "/question", "/home", "/stats", "/about", "/swiper", "/protect"];

describe("a storm of taps and swipes", () => {
  it.each([1, 2, 3])("seed %i: no error, no history entry, a consistent state", async (seed) => {
    const next = random(seed);
    const context = await newPhone(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(`${app.url}/`);
    await waitForRoute(page, "/swiper");
    // The tab's first entry is the blank page it opened with; the app adds none.
    const entries = await page.evaluate(() => history.length);
    const deadline = Date.now() + 25_000;
    let action = "";
    for (let step = 0; step < 250 && Date.now() < deadline; step++) {
      const choice = next();
      const before = await page.evaluate(() => document.getElementById("screen")?.dataset.route);
      if (choice < 0.75) {
        const targets = await reachableButtons(page);
        const target = targets[Math.floor(next() * targets.length)];
        action = `${before}: tap ${JSON.stringify(target)}`;
        if (target) await page.touchscreen.tap(target.x, target.y);
      } else if (choice < 0.95) {
        const [x, y] = [20 + next() * 320, 60 + next() * 520];
        const horizontal = next() < 0.5;
        const distance = (next() < 0.5 ? -1 : 1) * (80 + next() * 200);
        await swipe(page, { x, y }, horizontal ? { x: x + distance, y } : { x, y: y + distance });
      } else {
        action = `${before}: Escape`;
        await page.keyboard.press("Escape");
      }
      if (next() < 0.3) await page.waitForTimeout(next() * 600);
      const state = await page.evaluate(() => ({
        history: history.length,
        route: document.getElementById("screen")?.dataset.route,
        page: `${location.href} ${document.body?.innerHTML.slice(0, 300)}`,
      }));
      expect(state.history, `history after step ${step}`).toBe(entries);
      expect(routes, `route after step ${step} (${action}): ${state.page}`).toContain(state.route);
    }
    await page.waitForTimeout(1200);
    const answerPairs = await page.evaluate(() =>
      [...document.querySelectorAll("[data-question]")].map(
        (question) => question.querySelectorAll('[class*="grey"]').length,
      ),
    );
    expect(answerPairs.every((greyFaces) => greyFaces === 1)).toBe(true);
    const stored = await page.evaluate(() => localStorage.getItem("lastResult"));
    expect([null, "0", "1", "2"]).toContain(stored);
    expect(errors).toEqual([]);
    await context.close();
  });
});

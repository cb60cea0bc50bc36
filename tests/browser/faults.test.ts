import type { Browser, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { enUs } from "../../src/localization/en_us";
import { noLevelText } from "../../src/localization/english_only";
import { notices } from "../../src/localization/notices";
import { swipe, waitForPagerAtRest } from "../../tools/phone.mjs";
import { flows, names, openStats } from "../../tools/screens/flows.mjs";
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
    if (message.type() === "error") {
      errors.push(`console: ${message.text()} (${message.location().url})`);
    }
  });
  return errors;
}

const button = (page: Page, name: RegExp) =>
  page.locator(".route button").filter({ hasText: name }).first();

describe("a preferences store that throws on every call", () => {
  it("still starts, shows no level, and completes an assessment whose level home then shows", async () => {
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
    await expect(page.getByText(noLevelText).count()).resolves.toBe(2);
    await button(page, names.restart).tap();
    await waitForRoute(page, "/gender");
    await button(page, names.select).tap();
    await page.getByRole("listbox").waitFor();
    await page.keyboard.press("Enter");
    await button(page, names.start).tap();
    await waitForRoute(page, "/question");
    for (let n = 1; n <= 10; n++) {
      await page.locator(`[data-question="${n}"] button`).filter({ hasText: names.no }).tap();
      await waitForPagerAtRest(page, n);
    }
    await button(page, names.submit).tap();
    await waitForRoute(page, "/home");
    // The level just computed, held for the session, and word that it was not kept.
    await page.getByText(enUs.suspicion_low, { exact: true }).waitFor();
    await page.getByRole("status").getByText(notices["en-US"].result_not_kept).waitFor();
    await expect(page.getByText(noLevelText).count()).resolves.toBe(0);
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
    await expect(page.getByText(noLevelText).count()).resolves.toBe(2);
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

/**
 * Centres of the buttons a finger could reach now (on screen and not covered), and of those a
 * scroll of the screen would bring up (below it, in the same column), with their names. A
 * screen built ahead, or on its way out, lies under the shown one: its buttons are none of these.
 */
function reachableButtons(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLButtonElement>("#screen button:not(:disabled)")]
      .filter((element) => element.closest(".route-ahead, .route-leaving") === null)
      // The tour's dots move it as the onward swipes do: left to those, the tour, which comes
      // once, does not hold the storm.
      .filter((element) => element.closest("[data-swipe-dots]") === null)
      .map((element) => {
        const box = element.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const across = box.width > 0 && x > 0 && x < innerWidth;
        const onScreen = across && y > 0 && y < innerHeight;
        const top = onScreen ? document.elementFromPoint(x, y) : null;
        const name = element.getAttribute("aria-label") ?? element.textContent ?? "";
        return {
          x,
          y,
          name: name.trim().slice(0, 40),
          below: across && y >= innerHeight,
          reachable: top !== null && element.contains(top),
        };
      })
      .filter((target) => target.reachable || target.below),
  );
}

const routes = ["/", "/gender", "/question", "/home", "/stats", "/about", "/swiper", "/protect"];
/** The screens a later step can always come back to; the splash and the tour come once. */
const revisited = ["/gender", "/question", "/home", "/stats", "/about", "/protect"];

/**
 * Where the storm's steps go. It learns which button leads to which screen, and weights each
 * tap by how little the screen it leads to has had so far, so that the screens that take many
 * steps to leave (the question pager) do not eat the storm.
 */
class StormMap {
  readonly steps = new Map<string, number>();
  readonly #leadsTo = new Map<string, string>();

  stepOn(route: string): void {
    this.steps.set(route, (this.steps.get(route) ?? 0) + 1);
  }

  learn(route: string, name: string, after: string): void {
    this.#leadsTo.set(`${route} ${name}`, after);
  }

  /** Unknown buttons count as leading to the least-visited screen, so they get tried. */
  weight(route: string, name: string): number {
    const known = this.#leadsTo.get(`${route} ${name}`);
    const least = Math.min(...revisited.map((screen) => this.steps.get(screen) ?? 0));
    return 1 / (1 + (known === undefined ? least : (this.steps.get(known) ?? 0)));
  }

  /** Whether the screen has had more than an even share of the steps so far. */
  overShare(route: string): boolean {
    const seen = revisited.filter((screen) => this.steps.has(screen));
    const total = seen.reduce((sum, screen) => sum + this.steps.get(screen)!, 0);
    return seen.length > 1 && (this.steps.get(route) ?? 0) > total / seen.length;
  }
}

function pick<T>(
  items: readonly T[],
  weights: readonly number[],
  next: () => number,
): T | undefined {
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  let point = next() * total;
  for (let index = 0; index < items.length; index++) {
    point -= weights[index]!;
    if (point < 0) return items[index];
  }
  return items.at(-1);
}

/**
 * What a step does on its screen. A screen past its share is left: a tap weighted towards the
 * screens that had least, or a swipe forward that scrolls more buttons into reach or moves a
 * pager on. Elsewhere taps, swipes in any direction and Escape mix; a screen with nothing to tap
 * (the tour's first pages) is mostly swiped onward, right to left.
 */
function nextKind(canTap: boolean, overShare: boolean, next: () => number) {
  const choice = next();
  if (!canTap) return choice < 0.8 ? "onward" : "swipe";
  if (overShare) return choice < 0.6 ? "tap" : "forward";
  return choice < 0.75 ? "tap" : choice < 0.95 ? "swipe" : "escape";
}

const routeNow = (page: Page) =>
  page.evaluate(() => document.getElementById("screen")?.dataset.route ?? "");

const storms = [
  [1, 1],
  [2, 1],
  [3, 1],
  [1, 4],
  [2, 4],
] as const;
/** Each storm is legs of a fixed number of steps: the first from a first start, the others
 * from screens reached through the app, in turns over the storms so that every screen is
 * stormed from itself whatever the machine's speed. */
const stepsPerLeg = 40;
const legsAfterFirst = 2;
const legStarts: Record<string, (page: Page, url: string) => Promise<void>> = {
  "/gender": flows.gender,
  "/question": (flows as Record<string, (page: Page, url: string) => Promise<void>>)["question-1"]!,
  "/home": flows["home-none"],
  "/stats": (page, url) => openStats(page, url),
  "/about": flows.about,
  "/protect": flows["protection-1"],
};
const startsOf = (storm: number) =>
  Array.from(
    { length: legsAfterFirst },
    (_, leg) => revisited[(storm * legsAfterFirst + leg) % revisited.length]!,
  );
/** Steps per screen over all the storms of this file, and the screens legs started from. */
const stormSteps = new Map<string, number>();
const legsFrom = new Set<string>();
let stormsDone = 0;

describe("a storm of taps and swipes", () => {
  // Over all storms: every screen had a leg of its own.
  afterAll(() => {
    if (stormsDone < storms.length) return;
    console.info(`storm steps per screen: ${JSON.stringify(Object.fromEntries(stormSteps))}`);
    expect([...legsFrom].sort()).toEqual([...revisited].sort());
  });

  it.each(storms)(
    "seed %i at %ix CPU slowdown: no error, no history entry, a consistent state",
    async (seed, slowdown) => {
      const next = random(seed);
      const context = await newPhone(browser);
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      if (slowdown > 1) await session.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
      const errors = watchErrors(page);
      const map = new StormMap();
      const storm = storms.findIndex((pair) => pair[0] === seed && pair[1] === slowdown);
      for (const start of [undefined, ...startsOf(storm)]) {
        if (start === undefined) await page.goto(`${app.url}/`);
        else await legStarts[start]!(page, app.url);
        // The app holds the tab's only entry, as an installed app opened from the home screen
        // does: desktop Chromium takes a sideways touch swipe for a step back whatever the
        // page's overscroll-behavior says, and would leave for the blank page the tab opened on.
        await session.send("Page.resetNavigationHistory");
        if (start === undefined) await waitForRoute(page, "/swiper", 5000 * slowdown);
        else {
          expect(await routeNow(page)).toBe(start);
          legsFrom.add(start);
          // The way there stored its settings on a page with no icon: the tab's 404 for one.
          errors.length = 0;
        }
        await leg(page, map, next);
        expect(errors, `leg from ${start ?? "the first start"}`).toEqual([]);
      }
      for (const [screen, count] of map.steps) {
        stormSteps.set(screen, (stormSteps.get(screen) ?? 0) + count);
      }
      stormsDone++;
      await context.close();
    },
  );
});

/** One leg of a storm from the screen shown: each step checked, then the state it left. */
async function leg(page: Page, map: StormMap, next: () => number): Promise<void> {
  // The app adds no entry.
  const entries = await page.evaluate(() => history.length);
  expect(entries).toBe(1);
  let action = "";
  for (let step = 0; step < stepsPerLeg; step++) {
    const before = await routeNow(page);
    map.stepOn(before);
    const targets = await reachableButtons(page);
    const overShare = map.overShare(before);
    const kind = nextKind(targets.length > 0, overShare, next);
    if (kind === "tap") {
      const weights = targets.map((target) => map.weight(before, target.name));
      const target = pick(targets, weights, next);
      action = `${before}: tap ${JSON.stringify(target)}`;
      if (target?.below) {
        // Scrolls it up into reach, for a later step to tap.
        await swipe(page, { x: target.x, y: 500 }, { x: target.x, y: 150 });
      } else if (target) {
        await page.touchscreen.tap(target.x, target.y);
        map.learn(before, target.name, await routeNow(page));
      }
    } else if (kind === "forward") {
      const x = 20 + next() * 320;
      action = `${before}: swipe forward`;
      await swipe(page, { x, y: 500 }, { x, y: 150 });
    } else if (kind === "onward") {
      const y = 60 + next() * 520;
      action = `${before}: swipe onward`;
      await swipe(page, { x: 320, y }, { x: 40, y });
    } else if (kind === "swipe") {
      const [x, y] = [20 + next() * 320, 60 + next() * 520];
      const horizontal = next() < 0.5;
      const distance = (next() < 0.5 ? -1 : 1) * (80 + next() * 200);
      action = `${before}: swipe`;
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
}

/*
 * Drives the consent page of a first run in a browser: its tick boxes, the START button that
 * refuses or lets the user on, and its layout at two heights. The harness fills `app` and
 * `browser`; each test then opens its own phone through `consentPage`, finds the controls by their
 * catalogue texts and closes the context at its end. `watchMessages` has to run before the taps
 * whose messages are to be counted, since its record lives on the page's window.
 */
import type { Browser, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { catalogues } from "../../src/localization";
import { enUs as en } from "../../src/localization/en_us";
import { localeEntry } from "../../src/localization/locales";
import { trTr as tr } from "../../src/localization/tr_tr";
import {
  type AppServer,
  newPhone,
  type PhoneOptions,
  routeOf,
  swipe,
  useAppAndBrowser,
  waitForPagerAtRest,
  waitForRoute,
} from "./harness";

let app: AppServer;
let browser: Browser;

useAppAndBrowser((started) => ({ app, browser } = started));

const restingOn = waitForPagerAtRest;

const forward = { from: { x: 320, y: 560 }, to: { x: 40, y: 560 } };

/** A fresh first run, swiped through to the consent page; history starts on a blank page. */
async function consentPage(options: PhoneOptions = {}): Promise<Page> {
  const context = await newPhone(browser, options);
  const page = await context.newPage();
  // Puts one entry under the app's own in the history, which the test that goes back from the
  // gender screen expects to land on.
  await page.goto("about:blank");
  await page.goto(`${app.url}/`);
  await waitForRoute(page, "/swiper");
  // The pager starts at page 0, so two swipes reach page 2, the consent page. Waiting for rest
  // keeps a swipe from starting while the pager still moves.
  for (const index of [1, 2]) {
    await swipe(page, forward.from, forward.to);
    await restingOn(page, index);
  }
  return page;
}

/**
 * Finds a box by its accessible name, the statement's text. `exact` compares the whole string, so
 * the text is trimmed, and `locale` has to match the one the phone was opened with.
 */
function tickBox(page: Page, key: "swiper_3_item_1" | "swiper_3_item_2", locale = "en-US") {
  const name = localeEntry(catalogues, locale)[key].trim();
  return page.getByRole("checkbox", { name, exact: true });
}

const green = "rgb(76, 175, 80)";
const grey = "rgb(158, 158, 158)";

/**
 * Pairs the state told to assistive technology with the colour painted, so a box where the two
 * disagree fails. Both are read once, without retrying.
 */
async function tickState(box: Locator): Promise<[string | null, string]> {
  const checked = await box.getAttribute("aria-checked");
  const fill = await box.evaluate(
    (button) => getComputedStyle(button.querySelector("span > span")!).backgroundColor,
  );
  return [checked, fill];
}

/** Counts every message bar that appears from now on, with its text. */
async function watchMessages(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { __messages: seen });
    // The host must already be on the page, as `observe` throws on null. Just its direct children
    // are watched, not changes deeper down.
    const host = document.querySelector('[role="status"]')!;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) seen.push(node.textContent ?? "");
      }
    }).observe(host, { childList: true });
  });
}

function messages(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __messages: string[] }).__messages);
}

describe("tick boxes", () => {
  it("tick and untick on the box, and a tap on the statement changes nothing", async () => {
    const page = await consentPage();
    const first = tickBox(page, "swiper_3_item_1");
    expect(await tickState(first)).toEqual(["false", grey]);
    await first.tap();
    expect(await tickState(first)).toEqual(["true", green]);
    expect(await tickState(tickBox(page, "swiper_3_item_2"))).toEqual(["false", grey]);
    await first.tap();
    expect(await tickState(first)).toEqual(["false", grey]);
    await page.getByText(en.swiper_3_item_2).tap();
    expect(await tickState(tickBox(page, "swiper_3_item_2"))).toEqual(["false", grey]);
    await page.context().close();
  });

  it("keep their ticks when the user swipes away and back", async () => {
    const page = await consentPage();
    await tickBox(page, "swiper_3_item_1").tap();
    await swipe(page, forward.to, forward.from);
    await restingOn(page, 1);
    await swipe(page, forward.from, forward.to);
    await restingOn(page, 2);
    expect(await tickState(tickBox(page, "swiper_3_item_1"))).toEqual(["true", green]);
    expect(await tickState(tickBox(page, "swiper_3_item_2"))).toEqual(["false", grey]);
    await page.context().close();
  });
});

describe("START", () => {
  // The number is how often START is tapped. In the last case the first box is tapped twice, which
  // leaves the second one ticked alone.
  it.each([
    ["neither box", [], 1],
    ["only the first box", ["swiper_3_item_1"], 2],
    ["only the second box", ["swiper_3_item_2"], 3],
    [
      "both boxes, one unticked again",
      ["swiper_3_item_1", "swiper_3_item_2", "swiper_3_item_1"],
      1,
    ],
  ] as const)(
    "with %s refuses once per tap, messages queued 4 s apart",
    async (_name, taps, starts) => {
      const page = await consentPage();
      for (const key of taps) await tickBox(page, key).tap();
      // Taken over after the swipes and ticks, because a paused clock fires no timers until
      // `runFor`. `pauseAt` can only go forward, hence a moment one second ahead.
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 1000);
      await watchMessages(page);
      const start = page.getByRole("button", { name: en.swiper_3_submit_text });
      for (let tap = 0; tap < starts; tap++) await start.tap();
      // A pass runs the clock 4100 ms. With three taps the count is read at 0, 3900, 4100, 8000,
      // 8200 and 12100 ms and must be 1, 1, 2, 2, 3 and 3.
      for (let shown = 1; shown <= starts; shown++) {
        expect(await messages(page)).toHaveLength(shown);
        await page.clock.runFor(3900);
        expect(await messages(page)).toHaveLength(shown);
        await page.clock.runFor(200);
      }
      expect(await messages(page)).toEqual(Array(starts).fill(en.swiper_3_snack_text));
      expect(await page.locator('[role="status"]').textContent()).toBe("");
      expect(await routeOf(page)).toBe("/swiper");
      await page.context().close();
    },
  );

  it("refuses in Turkish with the Turkish text", async () => {
    const page = await consentPage({ locale: "tr-TR" });
    await tickBox(page, "swiper_3_item_2", "tr-TR").tap();
    await page.getByRole("button", { name: tr.swiper_3_submit_text }).tap();
    await expect(page.locator('[role="status"]').textContent()).resolves.toBe(
      tr.swiper_3_snack_text,
    );
    await page.context().close();
  });

  it("with both ticks opens the gender screen, and back leaves the app", async () => {
    const page = await consentPage();
    await tickBox(page, "swiper_3_item_2").tap();
    await tickBox(page, "swiper_3_item_1").tap();
    await page.getByRole("button", { name: en.swiper_3_submit_text }).tap();
    await waitForRoute(page, "/gender");
    // A single step back reaches the blank page, which holds only if the swiper left no entry
    // under the gender screen.
    await page.goBack();
    expect(page.url()).toBe("about:blank");
    await page.context().close();
  });
});

type Box = { x: number; y: number; width: number; height: number };

describe("consent layout", () => {
  // The second value is the height over 640: 780 / 640 = 1.21875 puts the heading's top at about
  // 159.66 instead of 131.
  it.each([
    [640, 1],
    [780, 780 / 640],
  ])(
    "on a 360 x %i screen keeps its gaps, round ticks and START's proportions",
    async (height, heightScale) => {
      const page = await consentPage({ width: 360, height });
      const box = async (locator: Locator) => (await locator.boundingBox()) as Box;
      const heading = await box(page.getByRole("heading", { name: en.swiper_3_head }));
      const tick = await box(tickBox(page, "swiper_3_item_1"));
      const first = await box(page.getByText(en.swiper_3_item_1));
      const second = await box(page.getByText(en.swiper_3_item_2));
      const start = await box(page.getByRole("button", { name: en.swiper_3_submit_text }));
      const bottomOf = (b: Box) => b.y + b.height;
      expect(heading.y).toBeCloseTo(131 * heightScale, 1);
      expect(heading.x).toBeCloseTo(48, 1);
      expect(tick).toMatchObject({ x: 48, y: first.y });
      expect(tick.width).toBeCloseTo(16, 1);
      expect(tick.height).toBeCloseTo(16, 1);
      expect(first.x).toBeCloseTo(48 + 16 + 11, 1);
      expect(first.width).toBeCloseTo(281, 1);
      // Vertical gaps grow with the height, here from 36 to 43.875, while the ticks and START keep
      // their size. A precision of 1 allows a difference under 0.05.
      expect(first.y - bottomOf(heading)).toBeCloseTo(36 * heightScale, 1);
      expect(second.y - bottomOf(first)).toBeCloseTo(31 * heightScale, 1);
      expect(start.y - bottomOf(second)).toBeCloseTo(59.89 * heightScale, 1);
      expect(start).toMatchObject({ x: 22, width: 317, height: 50 });
      await page.context().close();
    },
  );
});

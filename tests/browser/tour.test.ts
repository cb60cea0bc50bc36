import type { Browser, BrowserContext, Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, describe, expect, it } from "vitest";
import {
  type AppServer,
  newPhone,
  type PhoneOptions,
  swipe,
  useAppAndBrowser,
  waitForPagerAtRest,
  waitForRoute,
} from "./harness";

let app: AppServer;
let browser: Browser;

useAppAndBrowser((started) => ({ app, browser } = started));

const contexts: BrowserContext[] = [];
afterAll(() => Promise.all(contexts.map((context) => context.close())));

/** A fresh first run, at the first page of the tour. */
async function tour(options: PhoneOptions = {}): Promise<Page> {
  const context = await newPhone(browser, options);
  contexts.push(context);
  const page = await context.newPage();
  await page.goto("about:blank");
  await page.goto(`${app.url}/`);
  await waitForRoute(page, "/swiper");
  await restingOn(page, 0);
  return page;
}

function pagerIndex(page: Page): Promise<number> {
  return page.evaluate(() =>
    Number(document.querySelector(".route [data-page]")?.getAttribute("data-page")),
  );
}

/** Waits until the pager has come to rest with the given page exactly in view. */
const restingOn = waitForPagerAtRest;

/**
 * The finger stays 40 px clear of both screen edges: on a 360 px wide screen it moves from x 320
 * to 40. The distance follows the viewport, so narrower phones work too.
 */
async function swipeForward(page: Page): Promise<void> {
  const { width } = page.viewportSize()!;
  await swipe(page, { x: width - 40, y: 300 }, { x: 40, y: 300 });
}

async function swipeBack(page: Page): Promise<void> {
  const { width } = page.viewportSize()!;
  await swipe(page, { x: 40, y: 300 }, { x: width - 40, y: 300 });
}

/**
 * Goes forward one swipe at a time and waits for rest after each, because a swipe during the snap
 * could be taken differently. A page at or before the shown one is left as it is.
 */
async function toPage(page: Page, index: number): Promise<void> {
  for (let shown = await pagerIndex(page); shown < index; shown++) {
    await swipeForward(page);
    await restingOn(page, shown + 1);
  }
}

describe("tour pager", () => {
  it("moves one page per swipe and stays put at both ends", async () => {
    const page = await tour();
    await swipeBack(page);
    // The pager already rested on page 0 before this swipe, so a check made at once could pass
    // before a wrong move had begun. The same holds for the swipe past the last page below.
    await page.waitForTimeout(600);
    await restingOn(page, 0);
    await swipeForward(page);
    await restingOn(page, 1);
    await swipeForward(page);
    await restingOn(page, 2);
    await swipeForward(page);
    await page.waitForTimeout(600);
    await restingOn(page, 2);
    await swipeBack(page);
    await restingOn(page, 1);
  });

  it("scrolls page one's texts when they do not fit, without leaving the page", async () => {
    const page = await tour({ width: 180, height: 320 });
    // Page one grows with the height scale, so it fits every screen shape: texts made larger
    // than the page stand in for a screen too short for them.
    await page.evaluate(() => {
      for (const text of document.querySelectorAll<HTMLElement>(".route [data-page] p")) {
        text.style.fontSize = "24px";
      }
    });
    // From the dots' hit areas, which take taps only.
    await swipe(page, { x: 90, y: 300 }, { x: 90, y: 40 });
    await page.waitForTimeout(600);
    const scrolled = await page.evaluate(() => {
      const first = document.querySelector(".route [data-page] > div > div");
      const all = Array.from(first?.querySelectorAll("*") ?? []);
      // Finds the first scrolling element within page one. If there is none the result is
      // undefined, and the comparison below fails instead of passing unnoticed.
      return all.find((element) => getComputedStyle(element).overflowY === "auto")?.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(0);
    expect(await pagerIndex(page)).toBe(0);
  });
});

type Dot = { left: number; top: number; width: number; height: number; colour: string };

function dots(page: Page): Promise<Dot[] | null> {
  return page.evaluate(() => {
    const row = document.querySelector("[data-swipe-dots]");
    if (!row) return null;
    return Array.from(row.querySelectorAll(":scope > button"), (dot) => {
      const box = dot.getBoundingClientRect();
      const colour = getComputedStyle(dot).backgroundColor;
      return { left: box.left, top: box.top, width: box.width, height: box.height, colour };
    });
  });
}

const white = "rgb(255, 255, 255)";
const black = "rgb(0, 0, 0)";

describe("position dots", () => {
  it.each([
    [0, [white, black, black]],
    [1, [black, white, black]],
  ])("page %i shows the wide white dot in its place", async (index, colours) => {
    const page = await tour();
    await toPage(page, index);
    const shown = (await dots(page))!;
    expect(shown.map((dot) => dot.colour)).toEqual(colours);
    // The current dot is 10 px wide and the others 6, so page 1 expects the widths 6, 10, 6.
    expect(shown.map((dot) => dot.width)).toEqual(colours.map((c) => (c === white ? 10 : 6)));
    // Left edge at 158, gaps of 10, centred in the band from 605 to 624.
    expect(shown[0]!.left).toBeCloseTo(158, 1);
    expect(shown[2]!.left - shown[1]!.left - shown[1]!.width).toBeCloseTo(10, 1);
    expect(shown[0]!.top + shown[0]!.height / 2).toBeCloseTo(614.5, 1);
    for (const dot of shown) expect(dot.height).toBeCloseTo(6, 1);
  });

  it("shows no dots on the consent page", async () => {
    const page = await tour();
    await toPage(page, 2);
    expect(await dots(page)).toBeNull();
  });

  it("keeps the dots' shape on a 9:19.5 screen, where only the height scale grows", async () => {
    const page = await tour({ width: 360, height: 780 });
    const shown = (await dots(page))!;
    // The height scale is 780 / 640, about 1.22 here. A dot that followed it would be 7.3 px high
    // instead of 6.
    expect(shown[0]!.width).toBeCloseTo(10, 1);
    expect(shown[1]!.height).toBeCloseTo(6, 1);
    expect(shown[0]!.left).toBeCloseTo(158, 1);
  });
});

/** Climbs the column from inside the gradient to the first pale pixel: the row below it is
 * where the wave's edge lies. */
async function waveEdgeAt(page: Page, column: number, from: number): Promise<number> {
  const png = await page.screenshot();
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const pale = (row: number) => {
    // The raw buffer holds the rows one after another with the channels of each pixel side by
    // side. The channel count is taken from the image, as it is 3 or 4 depending on alpha.
    const at = (row * info.width + column) * info.channels;
    return [0, 1, 2].every((channel) => data[at + channel]! > 200);
  };
  let row = from;
  while (row > 0 && !pale(row - 1)) row--;
  return row;
}

describe("wave backgrounds", () => {
  // Edges are written as the screen height minus the wave's height where that is clearer. The
  // waves grow with the height scale: 450 px at 640 leaves 190 above, and at 780 it becomes 548.4
  // and leaves about 231.6.
  it.each([
    // page, screen height, pixel column, edge from the top
    [0, 640, 0, 190],
    [0, 640, 359, 640 - 433.2],
    [1, 640, 0, 390],
    [1, 640, 296, 640 - 306.25],
    [1, 640, 359, 340],
    [0, 780, 0, 780 - 450 * (780 / 640)],
    [1, 780, 0, 780 - 250 * (780 / 640)],
  ])(
    "page %i on a 360 x %i screen: column %i meets the gradient at %f",
    async (index, height, column, edge) => {
      const page = await tour({ width: 360, height });
      await toPage(page, index);
      // Starts 30 px below the expected edge, at row 220 for an edge of 190. An edge lying lower
      // than that start returns the start itself, 30 px off, and so fails the tolerance of 1.5.
      const found = await waveEdgeAt(page, column, Math.round(edge) + 30);
      expect(Math.abs(found - edge)).toBeLessThanOrEqual(1.5);
    },
  );
});

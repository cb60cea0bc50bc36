import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { supportedLocales } from "../../src/localization/locales";
import { createStatsStandin } from "../../tools/stats_standin.mjs";
import { type AppServer, newPhone, useAppAndBrowser } from "./harness";
import { cutOnScreen, overlappingTexts } from "./reach";
import { screenProblems } from "./screen_checks";
import { phoneShapes, settled, walkScreens } from "./screen_walk";

let app: AppServer;
let browser: Browser;
const standin = createStatsStandin();

useAppAndBrowser((started) => ({ app, browser } = started), standin.handler);

interface Size {
  width: number;
  height: number;
}

interface Window {
  name: string;
  scale: number;
  /** The window's sizes in turn: every screen is looked at in each, the first is the start. */
  sizes: Size[];
}

const landscape = { width: 640, height: 360 };
/** A browser's toolbar that hides takes this much of the window's height. */
const toolbar = 56;
/** The design screen's width: a phone turned draws no text smaller than there. */
const designWidth = 360;

const turned = (width: number, height: number, scale: number): Window => ({
  name: `phone ${width} x ${height} turned and back`,
  scale,
  sizes: [
    { width, height },
    { width: height, height: width },
    { width, height },
  ],
});

const windows: Window[] = [
  ...phoneShapes.map(({ width, height, deviceScaleFactor }) => ({
    name: `phone ${width} x ${height}`,
    scale: deviceScaleFactor,
    sizes: [{ width, height }],
  })),
  { name: "iPhone SE in Safari", scale: 2, sizes: [{ width: 375, height: 548 }] },
  { name: "short phone", scale: 3, sizes: [{ width: 360, height: 560 }] },
  { name: "smallest phone", scale: 2, sizes: [{ width: 320, height: 480 }] },
  { name: "largest phone", scale: 3, sizes: [{ width: 430, height: 932 }] },
  { name: "tablet", scale: 2, sizes: [{ width: 768, height: 1024 }] },
  { name: "phone in landscape", scale: 2, sizes: [landscape] },
  turned(360, 640, 2),
  turned(360, 740, 3),
  turned(390, 844, 3),
  turned(430, 932, 3),
  {
    name: "toolbar hidden and shown",
    scale: 2,
    sizes: [
      { width: 360, height: 640 - toolbar },
      { width: 360, height: 640 },
      { width: 360, height: 640 - toolbar },
    ],
  },
];
const cases = windows.flatMap((window) =>
  supportedLocales.map((locale) => ({ ...window, locale })),
);

/** What the person sees of the screen that must not change with the window. */
function shownState(page: Page) {
  return page.evaluate(() => {
    const route = document.querySelector(".route");
    return {
      route: route?.getAttribute("data-route") ?? null,
      page: route?.querySelector("[data-page]")?.getAttribute("data-page") ?? null,
      pressed: [...(route?.querySelectorAll("[aria-pressed=true], [aria-checked=true]") ?? [])]
        .length,
      sheet: document.querySelector("dialog[open]") !== null,
    };
  });
}

/** A phone held upright: the screen fills its window. Elsewhere it lies whole across it, and
 * down the document, which scrolls a screen taller than the window. */
function screenPlace(fills: boolean): string[] {
  const box = document.getElementById("screen")!.getBoundingClientRect();
  const near = (a: number, b: number) => Math.abs(a - b) < 1;
  const end = document.documentElement.scrollHeight;
  const whole =
    box.left > -1 &&
    box.right < innerWidth + 1 &&
    box.top + scrollY > -1 &&
    box.bottom + scrollY < end + 1;
  if (fills && !(near(box.width, innerWidth) && near(box.height, innerHeight)))
    return [`the screen is ${box.width} x ${box.height} in the window`];
  if (!whole) return ["the screen runs out of the window"];
  return [];
}

/** The size of every text on the screen, in the document's order. */
function textSizes(): { text: string; size: number }[] {
  const sizes: { text: string; size: number }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim();
    const parent = node.parentElement;
    if (!text || !parent?.closest(".route, dialog[open], #splash")) continue;
    sizes.push({ text, size: Number.parseFloat(getComputedStyle(parent).fontSize) });
  }
  return sizes;
}

/** Texts smaller in a turned window than the design screen draws them: their size upright,
 * less what a phone wider than the design screen adds. */
function textsUnderDesign(
  upright: { text: string; size: number }[],
  uprightWidth: number,
  turned: { text: string; size: number }[],
): string[] {
  const least = Math.min(1, designWidth / uprightWidth);
  return upright.flatMap(({ text, size }, index) => {
    const now = turned[index]?.size ?? 0;
    return now < size * least - 0.1
      ? [
          `text "${text.slice(0, 30)}" is ${now.toFixed(1)} px, under its ${(size * least).toFixed(1)} px`,
        ]
      : [];
  });
}

/** Sets the window's size and waits until the page has heard of it: a resize is handled in
 * the frame after the change, and what it asks to be rebuilt in the one after that. */
async function resize(page: Page, size: Size): Promise<void> {
  await page.setViewportSize(size);
  await page.evaluate(
    (wanted) =>
      new Promise<void>((resolve) => {
        const frame = () =>
          innerWidth === wanted.width && innerHeight === wanted.height
            ? requestAnimationFrame(() => requestAnimationFrame(() => resolve()))
            : requestAnimationFrame(frame);
        frame();
      }),
    size,
  );
}

async function problemsAt(page: Page, scale: number, size: Size): Promise<string[]> {
  await settled(page);
  const upright = size.width < 600 && size.height > size.width;
  const found = [
    ...(await page.evaluate(screenPlace, upright)),
    ...(await page.evaluate(cutOnScreen)),
    ...(await page.evaluate(overlappingTexts)),
  ];
  // What a document that scrolls shows at each end of it: its texts, pictures and contrast.
  const from = await page.evaluate(() => scrollY);
  const ends = await page.evaluate(() => [0, document.documentElement.scrollHeight - innerHeight]);
  for (const end of new Set(ends)) {
    await page.evaluate((y) => scrollTo(0, y), end);
    found.push(...(await screenProblems(page, scale)));
  }
  await page.evaluate((y) => scrollTo(0, y), from);
  return [...new Set(found)];
}

describe.concurrent("every screen in every window people hold", () => {
  it.each(cases)(
    "$name in $locale: every control reachable, texts readable and apart, no soft picture, the screen kept across sizes",
    async ({ sizes, scale, locale }) => {
      const [start, ...then] = sizes;
      const context = await newPhone(browser, { ...start, scale, locale });
      const found: string[] = [];
      const at = (size: Size) => `${size.width} x ${size.height}`;
      const lookAt = async (page: Page, screen: string, size: Size) => {
        for (const problem of await problemsAt(page, scale, size))
          found.push(`${screen} at ${at(size)}: ${problem}`);
      };
      const change = async (page: Page) => {
        for (const size of then) await resize(page, size);
      };
      // A walk stopped on the way still tells what it had found before.
      await walkScreens(context, app.url, locale, {
        look: async (page, screen) => {
          await lookAt(page, screen, start!);
          const before = await shownState(page);
          const upright = await page.evaluate(textSizes);
          for (const size of then) {
            await resize(page, size);
            await lookAt(page, screen, size);
            const after = await shownState(page);
            if (JSON.stringify(after) !== JSON.stringify(before))
              found.push(`${screen}: ${JSON.stringify(before)} became ${JSON.stringify(after)}`);
            if (start!.height > start!.width && size.width > size.height)
              for (const problem of textsUnderDesign(
                upright,
                start!.width,
                await page.evaluate(textSizes),
              ))
                found.push(`${screen} at ${at(size)}: ${problem}`);
          }
        },
        midSlide: then.length ? change : undefined,
        midDrag: then.length ? change : undefined,
      }).catch((error: Error) => found.push(error.message));
      expect(found).toEqual([]);
    },
    600_000,
  );
});

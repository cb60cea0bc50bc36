import type { Browser, BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type LocaleTag, supportedLocales } from "../../src/localization/locales";
import { protectionLabelTable } from "../../src/pages/protection/protection_labels";
import { createStatsStandin } from "../../tools/stats_standin.mjs";
import { catalogues, wheel } from "./assessment_steps";
import { type AppServer, newPhone, swipe, useAppAndBrowser, waitForRoute } from "./harness";
import { screenProblems } from "./screen_checks";

let app: AppServer;
let browser: Browser;
const standin = createStatsStandin();

useAppAndBrowser((started) => ({ app, browser } = started), standin.handler);

/** The phone shapes people hold, at their device pixel ratios. */
const phones = [
  { width: 320, height: 568, deviceScaleFactor: 2 },
  { width: 360, height: 640, deviceScaleFactor: 1 },
  { width: 360, height: 800, deviceScaleFactor: 3 },
  { width: 393, height: 873, deviceScaleFactor: 2.75 },
  { width: 412, height: 915, deviceScaleFactor: 2.625 },
];
const locales = supportedLocales;
const cases = phones.flatMap((phone) => locales.map((locale) => ({ ...phone, locale })));

/** Waits until the screen's pager has come to rest with page `index` exactly in view. */
async function pagerAt(page: Page, index: number): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const pager = document.querySelector(".route [data-page]");
      const shown = pager?.firstElementChild?.children[wanted]?.getBoundingClientRect();
      const frame = pager?.getBoundingClientRect();
      return (
        pager?.getAttribute("data-page") === String(wanted) &&
        shown !== undefined &&
        frame !== undefined &&
        Math.abs(shown.left - frame.left) < 0.5 &&
        Math.abs(shown.top - frame.top) < 0.5
      );
    },
    index,
    { timeout: 10_000 },
  );
}

/** Waits until no progress indicator is left, every picture is in and the ripples have
 * faded. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete), null, {
    timeout: 10_000,
  });
  await page.waitForFunction(() => !document.querySelector("[role=progressbar]"), null, {
    timeout: 10_000,
  });
  await page.waitForFunction(
    () => document.getAnimations().every((run) => run.playState !== "running"),
    null,
    {
      timeout: 10_000,
    },
  );
}

/** Walks a fresh phone through every screen, noting what is wrong on each. */
async function walk(context: BrowserContext, locale: string, ratio: number): Promise<string[]> {
  const texts = catalogues[locale]!;
  const found: string[] = [];
  const look = async (page: Page, screen: string) => {
    await settled(page);
    for (const problem of await screenProblems(page, ratio)) found.push(`${screen}: ${problem}`);
  };
  const button = (page: Page, text: string) =>
    page.locator(".route button").filter({ hasText: text.trim() }).first();

  const splash = await context.newPage();
  await splash.route("**/*.js", (route) => route.abort());
  await splash.goto(`${app.url}/`);
  await splash.waitForFunction(() => [...document.images].every((image) => image.complete));
  await look(splash, "splash");
  await splash.close();

  const page = await context.newPage();
  const { width, height } = page.viewportSize()!;
  const across = (from: number, to: number) =>
    swipe(page, { x: from, y: height / 2 }, { x: to, y: height / 2 });
  await page.goto(`${app.url}/`);
  await waitForRoute(page, "/swiper");
  await pagerAt(page, 0);
  await look(page, "tour 1");
  await across(width - 40, 40);
  await pagerAt(page, 1);
  await look(page, "tour 2");
  await across(width - 40, 40);
  await pagerAt(page, 2);
  await look(page, "tour 3");
  await button(page, texts.swiper_3_submit_text!).tap();
  await page.locator('[role="status"]').filter({ hasText: texts.swiper_3_snack_text! }).waitFor();
  await look(page, "tour 3 with the refusal");
  await page.waitForFunction(() => !document.querySelector('[role="status"]')?.textContent, null, {
    timeout: 10_000,
  });
  for (const key of ["swiper_3_item_1", "swiper_3_item_2"]) {
    await page.getByRole("checkbox", { name: texts[key]!.trim() }).tap();
  }
  await button(page, texts.swiper_3_submit_text!).tap();
  await waitForRoute(page, "/gender");
  await look(page, "gender");
  await button(page, texts.gender_dropdown_text!).tap();
  await wheel(page).waitFor();
  await look(page, "age picker");
  await page.keyboard.press("End");
  await page.keyboard.press("Enter");
  await page.getByRole("dialog").waitFor({ state: "detached" });
  await look(page, "gender with an age");
  await button(page, texts.gender_submit_text!).tap();
  await waitForRoute(page, "/question");
  for (let question = 1; question <= 11; question++) {
    await pagerAt(page, question - 1);
    await look(page, `question ${question}`);
    const answers = page.locator(`[data-question="${question}"] button`);
    if (question < 11) await answers.filter({ hasText: texts.q_no! }).tap();
    else await answers.filter({ hasText: texts.q_submit! }).tap();
  }
  await waitForRoute(page, "/home");
  await look(page, "home, low");
  await page.getByRole("button", { name: texts.home_protection! }).tap();
  await waitForRoute(page, "/protect");
  await pagerAt(page, 0);
  await look(page, "protection 1");
  for (let picture = 1; picture < 4; picture++) {
    await page
      .getByRole("button", { name: protectionLabelTable[locale as LocaleTag].next, exact: true })
      .tap();
    await pagerAt(page, picture);
  }
  await look(page, "protection 4");
  await page.getByRole("button", { name: texts.bottom_nav_3!.trim(), exact: true }).tap();
  await waitForRoute(page, "/about");
  await look(page, "about");
  await page.getByRole("button", { name: texts.bottom_nav_2!.trim(), exact: true }).tap();
  await waitForRoute(page, "/stats");
  await page.getByText(texts.stats_1!, { exact: true }).waitFor();
  await look(page, "statistics");
  for (const [level, name] of [
    ["1", "home, medium"],
    ["2", "home, high"],
    [undefined, "home, no result"],
  ] as const) {
    await page.evaluate((stored) => {
      if (stored === undefined) localStorage.removeItem("lastResult");
      else localStorage.setItem("lastResult", stored);
    }, level);
    await page.reload();
    await waitForRoute(page, "/home");
    await look(page, name);
  }
  return found;
}

describe.concurrent("every screen on the phones people hold", () => {
  it.each(cases)(
    "$width x $height at $deviceScaleFactor in $locale: no text cut or lost on its background, no soft picture",
    async ({ width, height, deviceScaleFactor, locale }) => {
      const context = await newPhone(browser, { width, height, scale: deviceScaleFactor, locale });
      try {
        expect(await walk(context, locale, deviceScaleFactor)).toEqual([]);
      } finally {
        await context.close();
      }
    },
    240_000,
  );
});

/** Width and height of the tour's dots and of the consent ticks' faces, as drawn. */
function roundShapes(page: Page, selector: string): Promise<{ width: number; height: number }[]> {
  return page.evaluate(
    (chosen) =>
      Array.from(document.querySelectorAll(chosen), (shape) => {
        const { width, height } = shape.getBoundingClientRect();
        return { width, height };
      }),
    selector,
  );
}

describe("round shapes on every phone shape", () => {
  const dots = "[data-swipe-dots] > button";
  const ticks = ".route img[src*='white_tick']";

  it.each(phones)(
    "$width x $height: the tour's dots and the consent ticks keep their shape",
    async (phone) => {
      const context = await newPhone(browser, phone);
      const page = await context.newPage();
      await page.goto(`${app.url}/`);
      await waitForRoute(page, "/swiper");
      const { width, height } = page.viewportSize()!;
      // One scale for both sides: the smaller of the width and height scales.
      const unit = Math.min(width / 360, height / 640);
      for (const index of [0, 1, 2]) {
        if (index > 0)
          await swipe(page, { x: width - 40, y: height / 2 }, { x: 40, y: height / 2 });
        await pagerAt(page, index);
        if (index === 2) continue;
        const shown = await roundShapes(page, dots);
        expect(shown).toHaveLength(3);
        for (const [at, dot] of shown.entries()) {
          expect(Math.abs(dot.height - 6 * unit)).toBeLessThan(0.5);
          // The active dot is a pill 10 by 6, the others circles.
          const across = at === index ? (dot.height * 10) / 6 : dot.height;
          expect(Math.abs(dot.width - across)).toBeLessThan(0.5);
        }
      }
      const shown = await roundShapes(page, ticks);
      expect(shown).toHaveLength(2);
      for (const tick of shown) {
        expect(Math.abs(tick.width - tick.height)).toBeLessThan(0.5);
        expect(Math.abs(tick.width - 16 * unit)).toBeLessThan(0.5);
      }
      await context.close();
    },
  );
});

/** The lines a text is laid out in, as the browser breaks it. */
function linesOf(page: Page, selector: string): Promise<string[][]> {
  return page.evaluate((chosen) => {
    return Array.from(document.querySelectorAll(chosen), (element) => {
      const lines = new Map<number, string>();
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? "";
        for (let at = 0; at < text.length; at++) {
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          const box = range.getBoundingClientRect();
          if (box.width === 0) continue;
          const line = Math.round(box.top);
          lines.set(line, (lines.get(line) ?? "") + text[at]);
        }
      }
      return [...lines.values()].map((line) => line.trim());
    });
  }, selector);
}

describe("line breaks on narrow and wide phones", () => {
  const shapes = [phones[0]!, phones[4]!];

  it.each(shapes)(
    "$width x $height: the splash title breaks only between CORONA and VIRUS",
    async (phone) => {
      const context = await newPhone(browser, phone);
      const page = await context.newPage();
      await page.route("**/*.js", (route) => route.abort());
      await page.goto(`${app.url}/`);
      // Roboto, then the fallbacks after it (Noto Sans where installed, else the system's).
      for (const family of ["Roboto", '"Noto Sans", "Helvetica Neue", Arial, sans-serif']) {
        await page.evaluate((font) => {
          document.querySelector<HTMLElement>(".splash-title")!.style.fontFamily = font;
        }, family);
        const [lines] = await linesOf(page, ".splash-title");
        expect([["CORONA", "VIRUS"], ["CORONAVIRUS"]]).toContainEqual(lines);
      }
      await context.close();
    },
  );

  it.each(shapes)(
    "$width x $height: no Turkish question heading ends a wrapped line on one word",
    async (phone) => {
      const context = await newPhone(browser, { ...phone, locale: "tr-TR" });
      const page = await context.newPage();
      await page.goto(`${app.url}/robots.txt`);
      await page.evaluate(() => localStorage.setItem("firstRun", "false"));
      await page.goto(`${app.url}/`);
      await waitForRoute(page, "/home");
      await page.getByRole("button", { name: catalogues["tr-TR"]!.home_button_4 }).tap();
      await waitForRoute(page, "/gender");
      const texts = catalogues["tr-TR"]!;
      await page.locator(".route button").filter({ hasText: texts.gender_dropdown_text! }).tap();
      await wheel(page).waitFor();
      await page.keyboard.press("Enter");
      await page.locator(".route button").filter({ hasText: texts.gender_submit_text! }).tap();
      await waitForRoute(page, "/question");
      for (const question of [6, 7]) {
        for (const lines of await linesOf(
          page,
          `[data-question="${question}"] [class*=headLine]`,
        )) {
          const words = lines.join(" ").split(/\s+/).length;
          if (lines.length > 1 && words >= 3)
            expect(lines.at(-1)!.split(/\s+/).length).toBeGreaterThan(1);
        }
      }
      await context.close();
    },
  );
});

/** The drawn width of the blank at `at` of the first text node holding `text`. */
function blankWidth(page: Page, text: string, at: number): Promise<number> {
  return page.evaluate(
    ([wanted, index]) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent !== wanted) continue;
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        return range.getBoundingClientRect().width;
      }
      return -1;
    },
    [text, at] as const,
  );
}

describe("leading and trailing blanks of the texts", () => {
  it("are drawn on the splash, the tour, the consent page and the home screen", async () => {
    const tr = catalogues["tr-TR"]!;
    const context = await newPhone(browser, { locale: "tr-TR" });
    const splash = await context.newPage();
    await splash.route("**/*.js", (route) => route.abort());
    await splash.goto(`${app.url}/`);
    expect(await blankWidth(splash, "Developed by ", 12)).toBeGreaterThan(0);
    await splash.close();
    const page = await context.newPage();
    await page.goto(`${app.url}/`);
    await waitForRoute(page, "/swiper");
    await pagerAt(page, 0);
    const { width, height } = page.viewportSize()!;
    for (const index of [1, 2]) {
      await swipe(page, { x: width - 40, y: height / 2 }, { x: 40, y: height / 2 });
      await pagerAt(page, index);
    }
    expect(await blankWidth(page, tr.swiper_2_p!, 0)).toBeGreaterThan(0);
    expect(await blankWidth(page, tr.swiper_3_item_2!, 0)).toBeGreaterThan(0);
    await page.evaluate(() => localStorage.setItem("lastResult", "0"));
    await page.goto(`${app.url}/`);
    await waitForRoute(page, "/home");
    await page.getByText(tr.suspicion_low!.trim()).waitFor();
    expect(await blankWidth(page, tr.suspicion_low!, 0)).toBeGreaterThan(0);
    await context.close();
  });
});

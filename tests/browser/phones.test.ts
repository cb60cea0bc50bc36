/*
 * Opens the app on a range of phone shapes and measures what the browser has really laid out: cut
 * or lost texts, soft pictures, round shapes, line breaks and blanks at the ends of texts. The
 * first suite walks every screen for each pair of phone and language, while the later ones go to
 * particular screens and measure single elements there. Each test opens its own context, so stored
 * values such as the first-run flag do not leak from one to the next. Measuring follows a wait for
 * the route or the pager, since a moving screen gives passing sizes.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { supportedLocales } from "../../src/localization/locales";
import { createStatsStandin } from "../../tools/stats_standin.mjs";
import { catalogues, wheel } from "./assessment_steps";
import { type AppServer, newPhone, swipe, useAppAndBrowser, waitForRoute } from "./harness";
import { screenProblems } from "./screen_checks";
import { pagerAt, phoneShapes, settled, walkScreens } from "./screen_walk";

let app: AppServer;
let browser: Browser;
const standin = createStatsStandin();

useAppAndBrowser((started) => ({ app, browser } = started), standin.handler);

const phones = phoneShapes;
const locales = supportedLocales;
/**
 * Every phone with every language: 3 phones and 2 languages would give 6 cases.
 */
const cases = phones.flatMap((phone) => locales.map((locale) => ({ ...phone, locale })));

/** Walks a fresh phone through every screen, noting what is wrong on each. */
async function walk(context: BrowserContext, locale: string, ratio: number): Promise<string[]> {
  const found: string[] = [];
  await walkScreens(context, app.url, locale, {
    look: async (page, screen) => {
      // Problems are looked for only once the screen has settled, as a half-finished move could
      // look like a cut text.
      await settled(page);
      // Collected rather than thrown, so one failing case lists the problems of all its screens,
      // each under the screen's name.
      for (const problem of await screenProblems(page, ratio)) found.push(`${screen}: ${problem}`);
    },
  });
  return found;
}

describe.concurrent("every screen on the phones people hold", () => {
  it.each(cases)(
    "$width x $height at $deviceScaleFactor in $locale: no text cut or lost on its background, no soft picture",
    async ({ width, height, deviceScaleFactor, locale }) => {
      const context = await newPhone(browser, { width, height, scale: deviceScaleFactor, locale });
      // Cases run side by side in one browser, so a failed one must still close its context and
      // not leave it open beside the others.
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
        // Copied into a plain object, ready to be handed from the page to the test.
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
        // The dots are measured on the first two pages only; the third is where the loop must end,
        // as the ticks are measured there.
        if (index === 2) continue;
        const shown = await roundShapes(page, dots);
        expect(shown).toHaveLength(3);
        for (const [at, dot] of shown.entries()) {
          expect(Math.abs(dot.height - 6 * unit)).toBeLessThan(0.5);
          // The active dot is a pill 10 by 6, the others circles.
          const across = at === index ? (dot.height * 10) / 6 : dot.height;
          // With a dot 6 pixels high, the active one must be 10 wide and the others 6, each within
          // half a pixel.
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
      // Keyed by the top of the line. A Map keeps the order of insertion, so the lines come out in
      // the order of the text.
      const lines = new Map<number, string>();
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? "";
        // The DOM does not tell where a text wraps, so each character is measured on its own and
        // joined to those at the same height.
        for (let at = 0; at < text.length; at++) {
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          const box = range.getBoundingClientRect();
          // Characters that take no width, such as collapsed blanks, would otherwise add to a line
          // or start one of their own.
          if (box.width === 0) continue;
          // Rounded so that tiny differences in position do not split a line. Text of another size
          // on the same line can have another top and would count apart.
          const line = Math.round(box.top);
          lines.set(line, (lines.get(line) ?? "") + text[at]);
        }
      }
      return [...lines.values()].map((line) => line.trim());
    });
  }, selector);
}

describe("line breaks on narrow and wide phones", () => {
  // Taken by position, so reordering the phone shapes changes which two are tested here.
  const shapes = [phones[0]!, phones[4]!];

  it.each(shapes)(
    "$width x $height: the splash title breaks only between CORONA and VIRUS",
    async (phone) => {
      const context = await newPhone(browser, phone);
      const page = await context.newPage();
      // With the scripts blocked the app never starts, and the splash from the HTML stays up to be
      // measured.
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
      // A page of the same origin that does not start the app: the flag has to be in storage
      // before the app first reads it, or the tour would open instead of home.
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
          // A two-word heading that wraps must end on one word, so it is let off. Lines of three
          // words and then one make four words and fail; three and then two pass.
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
        // Compared with its blanks, so callers pass the text untrimmed and `at` counts from its
        // very first character.
        if (node.textContent !== wanted) continue;
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        return range.getBoundingClientRect().width;
      }
      // A missing text gives -1 and a collapsed blank 0, so callers checking for more than 0 fail
      // on both.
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
    // "Developed" fills places 0 to 8, a blank 9 and "by" 10 and 11, so 12 is the blank at the
    // end.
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
    // Storage belongs to the context, so the value is there when the app loads again and home
    // shows the low level.
    await page.evaluate(() => localStorage.setItem("lastResult", "0"));
    await page.goto(`${app.url}/`);
    await waitForRoute(page, "/home");
    await page.getByText(tr.suspicion_low!.trim(), { exact: true }).waitFor();
    expect(await blankWidth(page, tr.suspicion_low!, 0)).toBeGreaterThan(0);
    await context.close();
  });
});

/*
 * Drives the built app's home screen in Chromium and checks what it shows for a stored level, how
 * large its parts are, and where taps lead. The file's tests share one app server and one browser,
 * filled in by a hook before the first test. Each test opens its own phone through `home`, which
 * writes localStorage before the app loads and returns once the route is /home. Expected texts
 * come from the locale tables and expected links from the settings, so a check compares the
 * rendered page with the app's own sources.
 */
import type { Browser, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { enUs as en } from "../../src/localization/en_us";
import { noLevelText } from "../../src/localization/english_only";
import { trTr as tr } from "../../src/localization/tr_tr";
import type { Settings } from "../../src/settings";
import { loadSettings } from "../../tools/settings.mjs";
import {
  type AppServer,
  newPhone,
  openedUrls,
  openHome,
  routeOf,
  useAppAndBrowser,
  waitForRoute,
} from "./harness";

const settings = loadSettings() as Settings;
/**
 * Both stay unset until the hook registered below has run, so use them inside tests only, never
 * while the tests are being collected.
 */
let app: AppServer;
let browser: Browser;

// The outer parentheses make this a destructuring assignment to the two variables above; without
// them the braces would be read as the function's body.
useAppAndBrowser((started) => ({ app, browser } = started));

/**
 * An empty `stored` still skips the splash, because openHome adds `firstRun: "false"` itself.
 * Entries given here are spread after it and would override it.
 */
async function home(stored: Record<string, string>, options = {}): Promise<Page> {
  const context = await newPhone(browser, options);
  return openHome(context, app.url, stored);
}

/**
 * Playwright gives a null box for an element that is not visible; throwing here fails the test
 * with a clear reason instead of a type error later.
 */
async function size(locator: Locator): Promise<[number, number]> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not shown");
  return [box.width, box.height];
}

/**
 * Reaches the box by climbing two parents from the WHO button, so one more or one fewer wrapper in
 * the markup makes this select another element.
 */
const adviceBoxOf = (page: Page, whoText: string) =>
  page.getByRole("button", { name: whoText }).locator("xpath=../..");

/**
 * Gradients are written as getComputedStyle reports them, with every colour as rgb(); the same
 * colour in hex would not compare equal.
 */
const green = "linear-gradient(to right, rgb(72, 203, 27), rgb(36, 193, 78))";
const yellowOrange = "linear-gradient(to right, rgb(203, 174, 27), rgb(235, 117, 0))";
const red = "linear-gradient(to right, rgb(203, 27, 27), rgb(193, 79, 36))";

describe("home screen: the stored level", () => {
  it.each([
    ["en-US", "0", en.suspicion_low, green, "white_tick.png", en.suspicion_low_text],
    ["en-US", "1", en.suspicion_med, yellowOrange, undefined, en.suspicion_med_text],
    ["en-US", "2", en.suspicion_high, red, "warning_1.png", en.suspicion_high_text],
    ["tr-TR", "1", tr.suspicion_med, yellowOrange, undefined, tr.suspicion_med_text],
    ["tr-TR", "2", tr.suspicion_high, red, "warning_1.png", tr.suspicion_high_text],
  ])("%s, stored %s: pill %j", async (locale, stored, pillText, gradient, picture, advice) => {
    const page = await home({ lastResult: stored }, { locale });
    // Playwright normalizes the page's white space even for an exact match, so the outer spaces of
    // a locale text are trimmed first. The parent of the text is the pill.
    const pill = page.getByText(pillText.trim(), { exact: true }).locator("..");
    expect(await pill.evaluate((element) => getComputedStyle(element).backgroundImage)).toBe(
      gradient,
    );
    // Plain design units, compared exactly: the layout tests scale the same 307 and 79 by width /
    // 360 and height / 640, so this needs a phone whose scale is 1.
    expect(await size(pill)).toEqual([307, 79]);
    const pictures = await pill
      .locator("img")
      .evaluateAll((images) => images.map((image) => image.getAttribute("src")));
    // Level 1 has no picture in the table, and must then have no img element at all, not merely a
    // hidden one.
    expect(pictures).toEqual(picture ? [`/assets/${picture}`] : []);

    const who = locale === "tr-TR" ? tr.home_go_to_who : en.home_go_to_who;
    const adviceBox = adviceBoxOf(page, who);
    expect(await adviceBox.locator("p").textContent()).toBe(advice);
    // Only the width is fixed; the height grows with the advice text, which a later test measures.
    expect((await size(adviceBox))[0]).toBe(307);
    const look = await adviceBox.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.backgroundColor, style.borderRadius];
    });
    expect(look).toEqual(["rgba(255, 255, 255, 0.125)", "12px"]);
    // Reached only when the checks passed. After a failure the harness's afterEach closes the
    // context instead.
    await page.context().close();
  });

  it("centres the medium text in its pill, with no picture", async () => {
    const page = await home({ lastResult: "1" });
    const text = page.getByText(en.suspicion_med, { exact: true });
    const [textBox, pillBox] = await Promise.all([
      text.boundingBox(),
      text.locator("..").boundingBox(),
    ]);
    // Compares the two horizontal centres; precision 0 accepts a difference below half a pixel.
    expect(textBox!.x + textBox!.width / 2).toBeCloseTo(pillBox!.x + pillBox!.width / 2, 0);
    await page.context().close();
  });

  // Covers three ways of having no level: no entry, a text that is no number, and numbers outside
  // 0 to 2.
  it.each<[string, Record<string, string>]>([
    ["nothing is stored", {}],
    ["the read fails on a stored text", { lastResult: "abc" }],
    ...["3", "-1", "7"].map((stored): [string, Record<string, string>] => [
      `${stored}, no risk level, is stored`,
      { lastResult: stored },
    ]),
  ])("shows data not found! in both areas when %s, and the rest works", async (_case, stored) => {
    const page = await home(stored);
    // Polled because the route may be /home before the message is drawn. Waiting for both copies
    // first also gives the zero counts below their meaning: they are read from a finished screen.
    await expect.poll(() => page.getByText(noLevelText, { exact: true }).count()).toBe(2);
    expect(await page.getByRole("progressbar").count()).toBe(0);
    expect(await page.getByRole("button", { name: en.home_go_to_who }).count()).toBe(0);
    // The AR tap comes first since it leaves the app on the home screen; the protection tap moves
    // on to another route.
    await page.getByRole("button", { name: en.home_button_1 }).click();
    expect(await openedUrls(page)).toEqual([settings.arPageUrl]);
    await page.getByRole("button", { name: en.home_protection }).click();
    await waitForRoute(page, "/protect");
    await page.context().close();
  });
});

describe("home screen: layout", () => {
  it.each([
    [360, 640],
    [412, 915],
  ])("at %i x %i the pills, buttons and bar keep their design sizes", async (width, height) => {
    const page = await home({ lastResult: "0" }, { width, height });
    // The design is 360 by 640 units and each axis scales on its own. At 412 x 915 the 307 x 79
    // pill becomes about 351.34 x 112.95 pixels, which `near` turns into 3513 and 1129, tenths of
    // a pixel.
    const across = (units: number) => (units * width) / 360;
    const down = (units: number) => (units * height) / 640;
    const near = ([w, h]: [number, number]) => [Math.round(w * 10), Math.round(h * 10)];
    const pill = page.getByText(en.suspicion_low, { exact: true }).locator("..");
    expect(near(await size(pill))).toEqual(near([across(307), down(79)]));
    for (const key of ["home_button_4", "home_button_1", "home_button_2", "home_button_3"]) {
      const button = page.getByRole("button", { name: en[key as keyof typeof en] });
      expect(near(await size(button))).toEqual(near([across(306), down(72)]));
    }
    const protection = page.getByRole("button", { name: en.home_protection });
    expect(near(await size(protection))).toEqual(near([across(144), down(43)]));
    const who = page.getByRole("button", { name: en.home_go_to_who });
    // Only the height is compared; the 0 merely fills the width's place and is dropped by the
    // index.
    expect(near(await size(who))[1]).toEqual(near([0, down(32)])[1]);
    const bar = page.locator("nav").first();
    expect(near(await size(bar))).toEqual(near([width, down(64)]));
    const [pillBox, barBox] = [await pill.boundingBox(), await bar.boundingBox()];
    // The pill is not centred: 31 units on the left and 307 of width leave 22 on the right.
    expect(pillBox!.x).toBeCloseTo(across(31), 1);
    expect(barBox!.y + barBox!.height).toBeCloseTo(height, 1);
    await page.context().close();
  });

  it("grows the advice box with the long high text; the column scrolls and ends with 151 units of space", async () => {
    const page = await home({ lastResult: "2" });
    const adviceBox = adviceBoxOf(page, en.home_go_to_who);
    const [, boxHeight] = await size(adviceBox);
    const [, textHeight] = await size(adviceBox.locator("p"));
    // Everything except the text is constant: 32 is the WHO button's height from the layout test,
    // and the other two numbers are further fixed heights.
    expect(boxHeight).toBeCloseTo(textHeight + 12 + 32 + 13.46, 0);
    const last = page.getByRole("button", { name: en.home_button_3 });
    // Walks up from the last button to its nearest ancestor with `overflow-y: auto`. If there were
    // none, the handle would hold null and the next evaluate would throw.
    const scroller = await last.evaluateHandle((element) => {
      let node: Element | null = element;
      while (node && getComputedStyle(node).overflowY !== "auto") node = node.parentElement;
      return node as HTMLElement;
    });
    // Overflow is noted before scrolling. The browser clamps scrollTop, so assigning the full
    // scrollHeight lands exactly at the end.
    const scrolled = await scroller.evaluate((element) => {
      const before = element.scrollHeight > element.clientHeight;
      element.scrollTop = element.scrollHeight;
      return before;
    });
    expect(scrolled).toBe(true);
    // Both edges are read after the scroll: a scroller ending at 576 and a button ending at 425
    // would give the expected 151.
    const bottom = await scroller.evaluate((element) => element.getBoundingClientRect().bottom);
    const lastBox = await last.boundingBox();
    // Scroll offsets are whole pixels, the fractional gaps above are not.
    expect(Math.abs(bottom - (lastBox!.y + lastBox!.height) - 151)).toBeLessThan(1);
    await page.context().close();
  });
});

describe("home screen: taps", () => {
  it.each([["home_button_1"], ["home_button_2"], ["home_button_3"]] as const)(
    "%s opens the AR page and leaves the home screen in place",
    async (key) => {
      const page = await home({ lastResult: "0" });
      await page.getByRole("button", { name: en[key] }).click();
      expect(await openedUrls(page)).toEqual([settings.arPageUrl]);
      expect(await routeOf(page)).toBe("/home");
      await page.context().close();
    },
  );

  it("the WHO pill opens the WHO page and leaves the home screen in place", async () => {
    const page = await home({ lastResult: "1" });
    await page.getByRole("button", { name: en.home_go_to_who }).click();
    expect(await openedUrls(page)).toEqual([settings.whoPageUrl]);
    expect(await routeOf(page)).toBe("/home");
    await page.context().close();
  });

  it("Do the test again opens the gender screen and keeps the stored level", async () => {
    const page = await home({ lastResult: "2" });
    await page.getByRole("button", { name: en.home_button_4 }).click();
    // The new route is awaited before storage is read, so a level erased on the way to the gender
    // screen would be noticed.
    await waitForRoute(page, "/gender");
    expect(await page.evaluate(() => localStorage.getItem("lastResult"))).toBe("2");
    await page.context().close();
  });

  it("names every button in Turkish", async () => {
    const page = await home({ lastResult: "0" }, { locale: "tr-TR" });
    const names = await page
      .getByRole("button")
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute("aria-label")));
    // Names are listed in document order, so adding or moving a button changes this list. The
    // closing null is a button that has no aria-label.
    expect(names).toEqual([
      tr.home_go_to_who,
      tr.home_protection,
      tr.home_button_4,
      tr.home_button_1,
      tr.home_button_2,
      tr.home_button_3,
      tr.bottom_nav_1.trim(),
      tr.bottom_nav_2.trim(),
      tr.bottom_nav_3.trim(),
      null,
    ]);
    await page.context().close();
  });
});

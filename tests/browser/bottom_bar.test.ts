/*
 * Checks the bottom navigation bar on the home and protect screens: where its taps lead, which
 * parts of it react, and how it is laid out and painted. `screen` opens either screen in a fresh
 * context, `bar` and `item` find the parts by role and name, and `markScreen` tells a screen that
 * stayed from one that was rebuilt. The expected positions hold for a page 360 pixels wide.
 */
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { enUs as en } from "../../src/localization/en_us";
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

/**
 * Supplies the AR page address, so the test follows the settings instead of repeating the address.
 */
const settings = loadSettings() as Settings;
let app: AppServer;
let browser: Browser;

useAppAndBrowser((started) => ({ app, browser } = started));

async function screen(route: "/home" | "/protect", locale = "en-US"): Promise<Page> {
  const context = await newPhone(browser, { locale });
  const page = await openHome(context, app.url, { lastResult: "0" });
  // The protect screen is reached as a user would, by clicking its button on home. Only tr-TR gets
  // Turkish texts here; any other locale is looked up in English.
  if (route === "/protect") {
    const pill = locale === "tr-TR" ? tr.home_protection : en.home_protection;
    await page.getByRole("button", { name: pill }).click();
    await waitForRoute(page, "/protect");
  }
  return page;
}

const bar = (page: Page) => page.locator("nav");
/**
 * The name is trimmed because the texts can carry spaces at their ends, while button names are
 * matched without them. For another locale, `texts` has to be passed as well.
 */
const item = (page: Page, key: "bottom_nav_1" | "bottom_nav_2" | "bottom_nav_3", texts = en) =>
  bar(page).getByRole("button", { name: texts[key].trim(), exact: true });

/** Marks the shown screen, so that a rebuild of it can be told from no change at all. */
async function markScreen(page: Page): Promise<() => Promise<boolean>> {
  // The mark is a property on the element object itself. If the screen is built anew, the returned
  // function finds a different `.route` element without the mark and gives false.
  await page.evaluate(() => {
    (document.querySelector(".route") as HTMLElement & { marked?: boolean }).marked = true;
  });
  return () =>
    page.evaluate(
      () =>
        (document.querySelector(".route") as HTMLElement & { marked?: boolean }).marked === true,
    );
}

describe("bottom navigation bar", () => {
  it("on the home screen ignores Home, and only the icon and label of an item take taps", async () => {
    const page = await screen("/home");
    const sameScreen = await markScreen(page);
    await item(page, "bottom_nav_1").click();
    const strip = (await bar(page).boundingBox())!;
    const stats = (await item(page, "bottom_nav_2").boundingBox())!;
    const middle = { x: stats.x + stats.width / 2, y: stats.y + stats.height / 2 };
    // The first two points lie 13 pixels to either side of the stats item, the middle of the
    // 26-pixel gaps between items. The other two lie above and below it, 4 pixels inside the edges
    // of the strip.
    for (const [x, y] of [
      [stats.x - 13, middle.y],
      [stats.x + stats.width + 13, middle.y],
      [middle.x, strip.y + 4],
      [middle.x, strip.y + strip.height - 4],
    ]) {
      await page.touchscreen.tap(x, y);
    }
    // The route alone would not show a tap on Home that rebuilt the same screen, hence the mark as
    // well.
    expect(await routeOf(page)).toBe("/home");
    expect(await sameScreen()).toBe(true);
    await page.context().close();
  });

  it.each([
    ["/home", "bottom_nav_2", "/stats"],
    ["/home", "bottom_nav_3", "/about"],
    ["/protect", "bottom_nav_1", "/home"],
    ["/protect", "bottom_nav_2", "/stats"],
    ["/protect", "bottom_nav_3", "/about"],
  ] as const)("on %s, %s replaces the screen with %s", async (from, key, to) => {
    const page = await screen(from);
    // An unchanged history length shows that the new screen took the old one's entry instead of
    // adding one.
    const entries = () => page.evaluate(() => history.length);
    const before = await entries();
    await item(page, key).click();
    await waitForRoute(page, to);
    expect(await entries()).toBe(before);
    await page.context().close();
  });

  it.each([["/home"], ["/protect"]] as const)(
    "on %s the AR block opens the AR page and the screen stays",
    async (from) => {
      const page = await screen(from);
      const sameScreen = await markScreen(page);
      await bar(page).getByRole("button", { name: "AR", exact: true }).click();
      expect(await openedUrls(page)).toEqual([settings.arPageUrl]);
      expect(await routeOf(page)).toBe(from);
      expect(await sameScreen()).toBe(true);
      await page.context().close();
    },
  );

  it.each([
    ["en-US", en],
    ["tr-TR", tr],
  ])("in %s the items sit 26 apart and the AR block takes what is left", async (locale, texts) => {
    const page = await screen("/home", locale);
    const boxes = [];
    for (const key of ["bottom_nav_1", "bottom_nav_2", "bottom_nav_3"] as const) {
      const button = item(page, key, texts);
      // Compared untrimmed: the spaces in the text are part of the label and add to its width.
      expect(await button.locator("span").textContent()).toBe(texts[key]);
      boxes.push((await button.boundingBox())!);
      const [icon, label] = [
        (await button.locator("svg").boundingBox())!,
        (await button.locator("span").boundingBox())!,
      ];
      expect([icon.width, icon.height]).toEqual([24, 24]);
      // The button is exactly as wide as its icon and label together, so the gaps between items
      // belong to no button.
      expect(boxes.at(-1)!.width).toBeCloseTo(icon.width + label.width, 1);
    }
    const ar = (await bar(page).getByRole("button", { name: "AR", exact: true }).boundingBox())!;
    // Each item starts 26 after the end of the one before, the first 26 from the edge. If the
    // first were 60 wide, the second would start at 26 + 60 + 26 = 112.
    const lefts = [26, boxes[0].x + boxes[0].width + 26, boxes[1].x + boxes[1].width + 26];
    for (const [index, box] of boxes.entries()) expect(box.x).toBeCloseTo(lefts[index], 1);
    expect(ar.x).toBeCloseTo(boxes[2].x + boxes[2].width + 37.5, 1);
    // The block always ends at the right edge, so longer labels make it narrower and do not push
    // it off the screen.
    expect([ar.x + ar.width, ar.height]).toEqual([360, 64]);
    await page.context().close();
  });

  it("is navy with white labels and the three-stop AR gradient", async () => {
    const page = await screen("/home");
    const strip = bar(page).locator("> div");
    expect(await strip.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      "rgb(27, 35, 63)",
    );
    const label = await item(page, "bottom_nav_1")
      .locator("span")
      .evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.color, style.fontWeight, style.fontSize];
      });
    expect(label).toEqual(["rgb(255, 255, 255)", "500", "10px"]);
    const ar = await bar(page)
      .getByRole("button", { name: "AR", exact: true })
      .evaluate((element) => {
        const style = getComputedStyle(element);
        const { width, height } = element.getBoundingClientRect();
        // Along the block's diagonal: the angle of the line from its top-left corner to its
        // bottom-right corner.
        const diagonal = 180 - (Math.atan2(width, height) * 180) / Math.PI;
        // The gradient is painted by the `::before` element, so it has to be read there; the text
        // styles come from the button.
        return [
          getComputedStyle(element, "::before").backgroundImage,
          diagonal,
          style.color,
          style.fontWeight,
          style.fontSize,
        ];
      });
    const [gradient, diagonal, ...text] = ar as [string, number, ...string[]];
    // If the gradient has another form, the empty array leaves `angle` and `stops` undefined, and
    // the checks below fail instead of the unpacking.
    const [, angle, stops] = /^linear-gradient\(([\d.]+)deg, (.*)\)$/.exec(gradient) ?? [];
    // CSS angles run clockwise from straight up. For a block 128 wide and 64 high, the arctangent
    // is about 63.4 degrees, so the expected angle is about 116.6. It has to follow the block's
    // size, which changes with the labels.
    expect(Number(angle)).toBeCloseTo(diagonal, 1);
    expect(stops).toBe("rgb(32, 23, 41), rgb(46, 25, 58), rgb(58, 30, 80)");
    expect(text).toEqual(["rgb(255, 255, 255)", "700", "22px"]);
    await page.context().close();
  });
});

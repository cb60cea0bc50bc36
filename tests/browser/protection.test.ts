/*
 * Drives the protection screen as a user would, by arrow taps, swipes and buttons, and checks the
 * pager's page, the arrows on offer, the console lines and the addresses opened. Each test starts
 * from a helper that opens home in a new context with a stored result, then enters the screen
 * through its button. A move is animated, so the tests wait for the page number on the pager
 * before they look at the arrows or move again.
 */
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { enUs as en } from "../../src/localization/en_us";
import { trTr as tr } from "../../src/localization/tr_tr";
import {
  protectionLabelTable,
  protectionPictures,
} from "../../src/pages/protection/protection_labels";
import type { Settings } from "../../src/settings";
import { loadSettings } from "../../tools/settings.mjs";
import {
  type AppServer,
  consoleLines,
  newPhone,
  openedUrls,
  openHome,
  routeOf,
  swipe,
  useAppAndBrowser,
  waitForRoute,
} from "./harness";

const settings = loadSettings() as Settings;
let app: AppServer;
let browser: Browser;

useAppAndBrowser((started) => ({ app, browser } = started));

async function protection(locale = "en-US"): Promise<{ page: Page; lines: string[] }> {
  const context = await newPhone(browser, { locale });
  const page = await openHome(context, app.url, { lastResult: "0" });
  // Hooked up before the screen opens, so a line printed by the opening itself would be in the
  // list too.
  const lines = consoleLines(page);
  // Turkish for "tr-TR" and English for anything else; another language needs its own label here,
  // or the button is not found.
  const pill = locale === "tr-TR" ? tr.home_protection : en.home_protection;
  await page.getByRole("button", { name: pill }).click();
  await waitForRoute(page, "/protect");
  return { page, lines };
}

/**
 * Found by its English heading, as are the arrows below by their English labels, so the Turkish
 * test has to build its own locators.
 */
const pictures = (page: Page) => page.getByRole("region", { name: en.protection_head });
const labels = protectionLabelTable["en-US"];
const previous = (page: Page) => page.getByRole("button", { name: labels.previous });
const next = (page: Page) => page.getByRole("button", { name: labels.next });

/**
 * Previous first, then next. An arrow that cannot move is not there to be found, so the first page
 * gives [0, 1], a middle one [1, 1] and the last [1, 0].
 */
async function arrows(page: Page): Promise<[number, number]> {
  return [await previous(page).count(), await next(page).count()];
}

async function settlesOn(page: Page, index: number): Promise<void> {
  // An arrow move takes a second.
  await expect
    .poll(() => pictures(page).getAttribute("data-page"), { timeout: 5000 })
    .toBe(String(index));
}

describe("protection screen: the advice pictures", () => {
  it("shows the arrows that can move, and prints each new page", async () => {
    const { page, lines } = await protection();
    expect(await arrows(page)).toEqual([0, 1]);
    const box = await pictures(page).boundingBox();
    expect([box!.x, box!.width, box!.height]).toEqual([42, 276, 294]);
    for (const index of [1, 2, 3]) {
      await next(page).click();
      await settlesOn(page, index);
    }
    expect(await arrows(page)).toEqual([1, 0]);
    await previous(page).click();
    await settlesOn(page, 2);
    expect(await arrows(page)).toEqual([1, 1]);
    // One line for each page reached, in order. The first picture prints nothing when the screen
    // opens, and no move prints twice.
    expect(lines).toEqual(["1 changed!", "2 changed!", "3 changed!", "2 changed!"]);
    await page.context().close();
  });

  it("takes a swipe by hand like an arrow tap", async () => {
    const { page, lines } = await protection();
    const box = (await pictures(page).boundingBox())!;
    const y = box.y + box.height / 2;
    // Starts and ends 20 pixels inside the pager at half its height, so the whole gesture stays on
    // it.
    await swipe(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y });
    await settlesOn(page, 1);
    expect(await arrows(page)).toEqual([1, 1]);
    await swipe(page, { x: box.x + 20, y }, { x: box.x + box.width - 20, y });
    await settlesOn(page, 0);
    expect(await arrows(page)).toEqual([0, 1]);
    expect(lines).toEqual(["1 changed!", "0 changed!"]);
    await page.context().close();
  });

  it("keeps the same pager while the arrows come and go", async () => {
    const { page } = await protection();
    await pictures(page).evaluate((region) => {
      // A mark on the DOM element itself: if the pager were built anew when an arrow appears or
      // goes, the new element would lack it.
      (region as HTMLElement & { kept?: boolean }).kept = true;
    });
    // Goes to the last page and back to the first, so each arrow both leaves and returns on the
    // way.
    for (const index of [1, 2, 3, 2, 1, 0]) {
      // Compares the target with the page now shown: from 1 to 2 it taps next, from 3 to 2
      // previous.
      await (index > Number(await pictures(page).getAttribute("data-page")) ? next : previous)(
        page,
      ).click();
      await settlesOn(page, index);
    }
    const kept = await pictures(page).evaluate(
      (region) => (region as HTMLElement & { kept?: boolean }).kept === true,
    );
    expect(kept).toBe(true);
    await page.context().close();
  });

  // The page is left and entered again without a reload, so a position kept in memory would show
  // up here.
  it("starts again at the first picture on the next visit", async () => {
    const { page } = await protection();
    await next(page).click();
    await settlesOn(page, 1);
    await page.getByRole("button", { name: en.bottom_nav_1.trim() }).click();
    await waitForRoute(page, "/home");
    await page.getByRole("button", { name: en.home_protection }).click();
    await waitForRoute(page, "/protect");
    expect(await pictures(page).getAttribute("data-page")).toBe("0");
    expect(await arrows(page)).toEqual([0, 1]);
    await page.context().close();
  });

  it("is in Turkish with a Turkish device", async () => {
    const { page } = await protection("tr-TR");
    await expect(page.getByRole("heading").textContent()).resolves.toBe(tr.protection_head);
    const alts = await page
      .getByRole("region", { name: tr.protection_head })
      .locator("img")
      .evaluateAll((images) => images.map((image) => image.getAttribute("alt")));
    // Reads the images from the DOM, those of pages out of view included, and compares their order
    // as well as their words.
    expect(alts).toEqual(protectionPictures.map((picture) => picture.label["tr-TR"]));
    // Two pictures sharing one label would make the set smaller than the list.
    expect(new Set(alts).size).toBe(protectionPictures.length);
    const trNext = protectionLabelTable["tr-TR"].next;
    expect(await page.getByRole("button", { name: trNext }).count()).toBe(1);
    await page.context().close();
  });
});

describe("protection screen: the buttons", () => {
  // The const assertion keeps the keys as literal types, so each can index the English texts.
  it.each([["home_button_1"], ["home_button_2"], ["home_button_3"]] as const)(
    "%s opens the AR page and the screen stays",
    async (key) => {
      const { page } = await protection();
      const button = page.getByRole("button", { name: en[key] });
      const box = await button.boundingBox();
      expect([box!.width, box!.height]).toEqual([306, 72]);
      await button.click();
      // The whole list is compared, so a tap that opened the page twice would fail.
      expect(await openedUrls(page)).toEqual([settings.arPageUrl]);
      expect(await routeOf(page)).toBe("/protect");
      await page.context().close();
    },
  );

  it("Do the test again opens the gender screen and keeps the stored level", async () => {
    const { page } = await protection();
    await page.getByRole("button", { name: en.home_button_4 }).click();
    await waitForRoute(page, "/gender");
    // The "0" put in storage when home was opened: going to the gender screen alone must neither
    // clear nor replace it.
    expect(await page.evaluate(() => localStorage.getItem("lastResult"))).toBe("0");
    await page.context().close();
  });
});

/*
 * Drives the about screen in a browser against the running app and checks its links, its layout
 * and its two languages. The tests reach the screen through a helper that opens a phone context,
 * starts at home and taps the bar item, and they close that context when done. The server and
 * browser are shared by all of them, so a test's own state lives in its context.
 */
import type { Browser, Locator, Page } from "playwright-core";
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
  type PhoneOptions,
  routeOf,
  useAppAndBrowser,
  waitForRoute,
} from "./harness";

const settings = loadSettings() as Settings;
let app: AppServer;
let browser: Browser;

// The two variables are filled when this hook's callback runs, so they may be read inside a test
// but not while the tests are being declared.
useAppAndBrowser((started) => ({ app, browser } = started));

/** The about screen, reached as the user does: through the bar of the home screen. */
async function about(options: PhoneOptions = {}): Promise<Page> {
  const context = await newPhone(browser, options);
  const page = await openHome(context, app.url);
  // Any locale other than "tr-TR", a missing one included, looks for the English label.
  const item = options.locale === "tr-TR" ? tr.bottom_nav_3 : en.bottom_nav_3;
  await page.getByRole("button", { name: item.trim(), exact: true }).tap();
  await waitForRoute(page, "/about");
  return page;
}

async function box(locator: Locator) {
  // Playwright gives null for an element that is not visible; throwing here ends the test with a
  // clear cause instead of a failed property read.
  const shown = await locator.boundingBox();
  if (!shown) throw new Error("not shown");
  return shown;
}

describe("about screen links", () => {
  it.each([
    [en.about_website, settings.makerSiteUrl],
    ["Oskiva", settings.oskivaUrl],
    ["Tellumo", settings.tellumoUrl],
    ["Vospari", settings.vospariUrl],
    ["Quenby", settings.quenbyUrl],
  ])("%s opens its address and the screen stays", async (name, url) => {
    const page = await about();
    await page.getByRole("button", { name, exact: true }).tap();
    // The address may be recorded a moment after the tap, hence the polling. Comparing the whole
    // list also fails a tap that opens the same address twice.
    await expect.poll(() => openedUrls(page)).toEqual([url]);
    expect(await routeOf(page)).toBe("/about");
    await page.context().close();
  });

  it("ignores a tap on its own bar item", async () => {
    const page = await about();
    // The mark sits on the DOM node itself, so it is lost if the tap makes the app replace the
    // route's element with a new one.
    await page.evaluate(() => Object.assign(document.querySelector(".route")!, { __mark: true }));
    await page.getByRole("button", { name: en.bottom_nav_3.trim(), exact: true }).tap();
    // No event announces that nothing happened, so a wrong navigation gets a fixed time to show
    // itself.
    await page.waitForTimeout(300);
    const same = await page.evaluate(
      () => (document.querySelector(".route") as unknown as { __mark?: boolean }).__mark === true,
    );
    expect(same).toBe(true);
    await page.context().close();
  });
});

describe("about screen layout", () => {
  it.each([
    [640, 1],
    [780, 780 / 640],
  ])(
    "on a 360 x %i screen the panel runs from the app bar to the bottom edge",
    async (height, heightScale) => {
      const page = await about({ width: 360, height });
      const panel = await box(page.locator("section"));
      expect(panel.x).toBeCloseTo(26, 1);
      expect(panel.width).toBeCloseTo(312, 1);
      // The offset grows with the height: 73 at 640, and 73 x 1.21875, about 88.97, at 780. The
      // sides stay at 26 + 312 + 26 = 360.
      expect(panel.y).toBeCloseTo(73 * heightScale, 1);
      expect(panel.y + panel.height).toBeCloseTo(height, 1);
      const scrolls = await page.evaluate(() =>
        Array.from(document.querySelectorAll(".route *")).some(
          (element) =>
            element.scrollHeight > element.clientHeight + 1 &&
            getComputedStyle(element).overflowY === "auto",
        ),
      );
      expect(scrolls).toBe(false);
      await page.context().close();
    },
  );

  it("draws the four product pills 235 x 47 with their gradients, the first one flat", async () => {
    const page = await about();
    const pills = page
      .locator("section button")
      .filter({ hasNot: page.getByText(en.about_website) });
    const looks = await pills.evaluateAll((buttons) =>
      buttons.map((button) => {
        const face = button.firstElementChild!;
        const { width, height } = face.getBoundingClientRect();
        return { width, height, fill: getComputedStyle(face).backgroundImage };
      }),
    );
    const gradient = (start: string, end: string) => `linear-gradient(to right, ${start}, ${end})`;
    expect(looks.map((look) => look.fill)).toEqual([
      gradient("rgb(226, 62, 38)", "rgb(226, 62, 38)"),
      gradient("rgb(225, 61, 38)", "rgb(242, 135, 30)"),
      gradient("rgb(30, 184, 97)", "rgb(28, 166, 227)"),
      gradient("rgb(162, 40, 197)", "rgb(54, 54, 141)"),
    ]);
    for (const look of looks) expect([look.width, look.height]).toEqual([235, 47]);
    await page.context().close();
  });

  it("keeps the website pill 115 wide and lets the Turkish text make it taller", async () => {
    const english = await about();
    const turkish = await about({ locale: "tr-TR" });
    const [englishPill, turkishPill] = await Promise.all([
      box(english.getByRole("button", { name: en.about_website })),
      box(turkish.getByRole("button", { name: tr.about_website })),
    ]);
    expect(englishPill.width).toBeCloseTo(115, 1);
    expect(turkishPill.width).toBeCloseTo(115, 1);
    // The width is held at 115, so longer text can only wrap; half as much height again stands for
    // at least one more line.
    expect(turkishPill.height).toBeGreaterThan(englishPill.height * 1.5);
    await expect(turkish.getByRole("heading").textContent()).resolves.toBe(tr.about_head);
    await english.context().close();
    await turkish.context().close();
  });
});

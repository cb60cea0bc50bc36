import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { enUs as en } from "../../src/localization/en_us";
import { noLevelText } from "../../src/localization/english_only";
import { chooseAge, restartFromHome, sheet, wheel } from "./assessment_steps";
import { type AppServer, newPhone, openHome, useAppAndBrowser, waitForRoute } from "./harness";

let app: AppServer;
let browser: Browser;

useAppAndBrowser((started) => ({ app, browser } = started));

/** The home screen of a later run with the browser's default text size set to `pixels`. */
async function homeWithTextSize(pixels: number, stored: Record<string, string> = {}) {
  const context = await newPhone(browser);
  const page = await openHome(context, app.url, stored);
  // The size is set for this page through its own DevTools session. The reload lays the screen out
  // again under the new size, and the wait for the route keeps later measurements off a page still
  // loading.
  const session = await context.newCDPSession(page);
  await session.send("Page.setFontSizes", { fontSizes: { standard: pixels } });
  await page.reload();
  await waitForRoute(page, "/home");
  return { context, page };
}

/**
 * The pattern is anchored at both ends, so a container holding more than this text does not match.
 * The text goes into it unescaped and must hold no special pattern characters.
 */
const fontSizeOf = (page: Page, selector: string, text: string) =>
  page
    .locator(selector)
    .filter({ hasText: new RegExp(`^${text}$`) })
    .first()
    .evaluate((element) => getComputedStyle(element).fontSize);

describe("the user's text size", () => {
  // 24 px for the browser's 16: a text size of 150 %.
  it("enlarges the default-style texts and the picker, and leaves design-unit texts as they are", async () => {
    const { context, page } = await homeWithTextSize(24);
    await restartFromHome(page, context);
    expect(await fontSizeOf(page, ".route div", en.gender_male)).toBe("21px");
    expect(await fontSizeOf(page, ".route div", en.gender_female)).toBe("21px");
    // Design units: 14 and 12 at 360 px wide whatever the setting.
    expect(await fontSizeOf(page, ".route div", en.gender_head_2)).toBe("14px");
    expect(await fontSizeOf(page, ".route button span", en.gender_dropdown_text)).toBe("12px");
    await chooseAge(page, 40);
    expect(await fontSizeOf(page, ".route button span", "40")).toBe("21px");
    await page.locator(".route button").filter({ hasText: en.gender_dropdown_text }).tap();
    await wheel(page).waitFor();
    const picker = await sheet(page).evaluate((dialog) => {
      const row = dialog.querySelector<HTMLElement>("[role=option]")!;
      const action = dialog.querySelector<HTMLElement>("button")!;
      return {
        // Rounded: a wheel resting between device pixels gives heights like 41.99997.
        row: [
          getComputedStyle(row).fontSize,
          Math.round(row.getBoundingClientRect().height * 100) / 100,
        ],
        action: getComputedStyle(action).fontSize,
        fits: row.scrollHeight <= row.clientHeight,
      };
    });
    expect(picker).toEqual({ row: ["27px", 42], action: "24px", fits: true });
    await context.close();
  });

  it("enlarges the missing-result text of the home screen", async () => {
    const { context, page } = await homeWithTextSize(24);
    expect(await fontSizeOf(page, ".route span", noLevelText)).toBe("21px");
    await context.close();
  });
});

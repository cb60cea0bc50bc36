/*
 * Drives the gender and age screen in a real browser, from its opening state through the age
 * picker to the first question. Each test opens its own phone context on the shared app and closes
 * it at the end, so no choice carries over between tests. Small locator helpers find the controls
 * afresh on each call, which lets the same helper serve before and after the screen changes. The
 * picker tests open the sheet, act on its wheel, then wait for the sheet to go or the selector's
 * text to change before they judge the result.
 */
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { supportedLocales } from "../../src/localization/locales";
import { toolkitTexts } from "../../src/localization/toolkit_texts";
import { catalogues, chooseAge, inAnyLocale, openGender, sheet, wheel } from "./assessment_steps";
import {
  type AppServer,
  newPhone,
  routeOf,
  swipe,
  useAppAndBrowser,
  waitForRoute,
} from "./harness";

let app: AppServer;
let browser: Browser;

// The callback fills both variables, so they may be read only inside tests and not while the file
// is being collected.
useAppAndBrowser((started) => ({ app, browser } = started));

const texts = catalogues["en-US"]!;
const picker = toolkitTexts["en-US"];
/**
 * Without `exact`, Playwright matches a name as a case-insensitive substring, so a label contained
 * in the other one would find both buttons and the strict locator would throw.
 */
const picture = (page: Page, name: string) =>
  page.getByRole("button", { name, exact: true }).locator("img").getAttribute("src");
/**
 * Male comes first, then female; the expected pairs in the swap test rely on this order.
 */
const pictures = async (page: Page) => [
  await picture(page, texts.gender_male),
  await picture(page, texts.gender_female),
];
const selector = (page: Page) =>
  page.locator(".route button").filter({ hasText: inAnyLocale("gender_dropdown_text") });
const startButton = (page: Page) =>
  page.locator(".route button").filter({ hasText: inAnyLocale("gender_submit_text") });
const selectedRow = (page: Page) => wheel(page).locator("[aria-selected=true]").textContent();

/**
 * Returns only once the wheel is visible, because a tap resolves without waiting for the sheet it
 * opens.
 */
async function openPicker(page: Page): Promise<void> {
  await selector(page).tap();
  await wheel(page).waitFor();
}

describe("gender and age screen", () => {
  it.each(supportedLocales)("opens with male chosen, no age and no START (%s)", async (locale) => {
    const local = catalogues[locale]!;
    const context = await newPhone(browser, { locale });
    const page = await openGender(context, app.url);
    for (const key of ["gender_head", "gender_head_2", "gender_head_3"]) {
      await page.getByText(local[key]!, { exact: true }).waitFor();
    }
    expect(await picture(page, local.gender_male!)).toBe("/assets/man_gradient.png");
    expect(await picture(page, local.gender_female!)).toBe("/assets/woman_default.png");
    expect((await selector(page).textContent())?.trim()).toBe(local.gender_dropdown_text);
    // `count()` answers at once without waiting, so this check relies on the waits for the
    // headings above to have let the screen render.
    expect(await startButton(page).count()).toBe(0);
    await context.close();
  });

  it("swaps the pictures only when the other gender is tapped", async () => {
    const context = await newPhone(browser);
    const page = await openGender(context, app.url);
    const male = ["/assets/man_gradient.png", "/assets/woman_default.png"];
    const female = ["/assets/man_default.png", "/assets/woman_gradient.png"];
    // The first and third taps hit the gender already chosen and must change nothing; the second
    // and fourth hit the other one and must swap both pictures.
    for (const [tapped, after] of [
      [texts.gender_male, male],
      [texts.gender_female, female],
      [texts.gender_female, female],
      [texts.gender_male, male],
    ] as const) {
      await page.getByRole("button", { name: tapped, exact: true }).tap();
      expect(await pictures(page)).toEqual(after);
    }
    await context.close();
  });

  it("lists 16 to 99, confirms an age and opens on 16 again the next time", async () => {
    const context = await newPhone(browser);
    const page = await openGender(context, app.url);
    await openPicker(page);
    expect(await sheet(page).getAttribute("aria-modal")).toBe("true");
    expect(await page.getByRole("dialog", { name: texts.gender_head_3 }).count()).toBe(1);
    const rows = await wheel(page).getByRole("option").allTextContents();
    // Both ends count: 99 - 16 + 1 = 84 rows, so the last index is 83.
    expect(rows).toHaveLength(84);
    expect([rows[0], rows[83]]).toEqual(["16", "99"]);
    expect(await selectedRow(page)).toBe("16");
    await page.keyboard.press("Escape");
    await sheet(page).waitFor({ state: "detached" });

    await chooseAge(page, 40);
    // `textContent` joins the label and the age with no space between them, hence the bare 40
    // after the label.
    expect(await selector(page).textContent()).toBe(`${texts.gender_dropdown_text}40`);
    expect(await startButton(page).count()).toBe(1);

    await openPicker(page);
    // The selector holds 40 at this point, yet the wheel starts from its first row and not from
    // the confirmed age.
    expect(await selectedRow(page)).toBe("16");
    expect(await wheel(page).evaluate((list) => list.scrollTop)).toBe(0);
    await page.getByRole("button", { name: picker.picker_confirm }).tap();
    // Polled because the tap can resolve before the selector shows the new age; a single read
    // might still see 40.
    await expect.poll(() => selector(page).textContent()).toBe(`${texts.gender_dropdown_text}16`);
    await context.close();
  });

  it.each([
    [
      "its Cancel action",
      (page: Page) => page.getByRole("button", { name: picker.picker_cancel }).tap(),
    ],
    ["a tap on the backdrop", (page: Page) => page.touchscreen.tap(180, 100)],
    // Chromium sends the back action to the sheet as the same close request as Escape.
    ["Escape", (page: Page) => page.keyboard.press("Escape")],
  ])("closes the picker without a change on %s", async (_name, dismiss) => {
    const context = await newPhone(browser);
    const page = await openGender(context, app.url);
    await openPicker(page);
    // Moves on the wheel before dismissing, so that a dismissal which wrongly confirmed would put
    // an age in the selector and bring up START.
    await page.keyboard.press("ArrowDown");
    await dismiss(page);
    await sheet(page).waitFor({ state: "detached" });
    expect((await selector(page).textContent())?.trim()).toBe(texts.gender_dropdown_text);
    expect(await startButton(page).count()).toBe(0);
    expect(await routeOf(page)).toBe("/gender");
    await context.close();
  });

  it("snaps the wheel to a whole row under a swipe and confirms the centred row", async () => {
    const context = await newPhone(browser);
    const page = await openGender(context, app.url);
    await openPicker(page);
    const box = (await wheel(page).boundingBox())!;
    const middle = box.y + box.height / 2;
    // The finger travels 95 pixels up, about 3.4 rows of 28, so the drag distance alone does not
    // end on a row boundary.
    await swipe(page, { x: 100, y: middle + 50 }, { x: 100, y: middle - 45 }, 6);
    // Waits for a whole number of rows scrolled. With 16 at offset 0, an offset of 84 is three
    // rows on, which is 19.
    await page.waitForFunction(() => {
      const list = document.querySelector("[role=listbox]")!;
      return list.scrollTop > 0 && list.scrollTop % 28 === 0;
    });
    const row = await selectedRow(page);
    expect(Number(row)).toBeGreaterThan(16);
    await page.getByRole("button", { name: picker.picker_confirm }).tap();
    await expect
      .poll(() => selector(page).textContent())
      .toBe(`${texts.gender_dropdown_text}${row}`);
    await context.close();
  });

  it("opens one sheet for two taps on the selector in the same frame", async () => {
    const context = await newPhone(browser);
    const page = await openGender(context, app.url);
    // Both clicks run in one script call, so no frame can be drawn between them; two separate
    // Playwright taps would give the page time to react to the first.
    await selector(page).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await wheel(page).waitFor();
    expect(await page.getByRole("dialog").count()).toBe(1);
    await page.getByRole("button", { name: picker.picker_cancel }).tap();
    await sheet(page).waitFor({ state: "detached" });
    // Opening once more shows that the doubled tap left neither a blocked selector nor a second
    // sheet behind.
    await openPicker(page);
    expect(await page.getByRole("dialog").count()).toBe(1);
    await context.close();
  });

  it("opens again for a tap that follows at once when the dialog closed on its own", async () => {
    const context = await newPhone(browser);
    const page = await openGender(context, app.url);
    await openPicker(page);
    // A close request the dialog could not refuse (a key without user activation, in Firefox)
    // closes it at once; the selector is tapped in the task that sees it closed.
    await selector(page).evaluate(async (button: HTMLElement) => {
      const dialog = document.querySelector("dialog")!;
      // The listener is added before `close()`, and awaiting the promise resumes in the microtasks
      // right after the event, so the click comes before any later task of the page.
      const closed = new Promise((resolve) => dialog.addEventListener("close", resolve));
      dialog.close();
      await closed;
      button.click();
    });
    await wheel(page).waitFor();
    expect(await page.getByRole("dialog").count()).toBe(1);
    await context.close();
  });

  it("START with female and an age opens the first question", async () => {
    const context = await newPhone(browser);
    const page = await openGender(context, app.url);
    // Female is the choice that differs from the opening state, so START is tried with both inputs
    // changed by the user.
    await page.getByRole("button", { name: texts.gender_female, exact: true }).tap();
    await chooseAge(page, 40);
    await startButton(page).tap();
    await waitForRoute(page, "/question");
    await page.locator('[data-question="1"]').waitFor();
    await context.close();
  });
});

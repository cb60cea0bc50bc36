/*
 * Plays a first run by touch, from the tour through gender, age and questions to the home screen,
 * once per case in a table. Each screen has a helper, and the test waits for the next route
 * between helpers, because each acts on the screen already showing. The end is checked three ways:
 * the level text on home, the number stored in localStorage, and the console lines. Texts come
 * from the app's own catalogues, so one path serves both locales.
 */
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type AnswerField, answerFields } from "../../src/answers";
import { catalogues } from "../../src/localization";
import type { enUs as en } from "../../src/localization/en_us";
import { toolkitTexts } from "../../src/localization/toolkit_texts";
import { questionRows } from "../../src/pages/questions/question_table";
import {
  type AppServer,
  consoleLines,
  newPhone,
  swipe,
  useAppAndBrowser,
  waitForButtonState,
  waitForPagerAtRest,
  waitForRoute,
} from "./harness";

let app: AppServer;
let browser: Browser;

useAppAndBrowser((started) => ({ app, browser } = started));

/** The pager of the current screen has come to rest on a page. */
const restingOn = waitForPagerAtRest;

async function throughTheTour(page: Page, texts: typeof en): Promise<void> {
  for (const index of [1, 2]) {
    await swipe(page, { x: 320, y: 560 }, { x: 40, y: 560 });
    await restingOn(page, index);
  }
  for (const key of ["swiper_3_item_1", "swiper_3_item_2"] as const) {
    // The exact match takes the whole name, so spaces around the catalogue text are trimmed off
    // first.
    const tick = page.getByRole("checkbox", { name: texts[key].trim(), exact: true });
    await tick.tap();
    await waitForButtonState(tick, { "aria-checked": "true" });
  }
  await page.getByRole("button", { name: texts.swiper_3_submit_text }).tap();
}

async function chooseGenderAndAge(
  page: Page,
  texts: typeof en,
  age: number,
  confirm: string,
): Promise<void> {
  await page.getByRole("button", { name: texts.gender_female }).tap();
  // With no age chosen, the selector's name is its heading, a comma and the placeholder text.
  await page
    .getByRole("button", { name: `${texts.gender_head_3}, ${texts.gender_dropdown_text}` })
    .tap();
  await page.getByRole("listbox").waitFor();
  // The wheel is taken to start at 16, so age 30 needs 14 presses and age 16 none.
  for (let shown = 16; shown < age; shown++) await page.keyboard.press("ArrowDown");
  await page.getByRole("button", { name: confirm }).tap();
  await page.getByRole("button", { name: texts.gender_submit_text, exact: true }).tap();
}

/** YES to the questions of the given answer fields, wherever the table puts them. */
async function answerAll(page: Page, texts: typeof en, yes: ReadonlySet<AnswerField>) {
  for (const [index, row] of questionRows.entries()) {
    // No swipe here: an answer itself moves the pager on, so a tap before it rests could hit the
    // wrong page.
    await restingOn(page, index);
    const answer = yes.has(row.field) ? texts.q_yes : texts.q_no;
    const shown = page.locator(`[data-question="${index + 1}"]`);
    await shown.getByRole("button", { name: answer, exact: true }).tap();
  }
  await page.getByRole("button", { name: texts.q_submit }).tap();
}

describe("first run, end to end", () => {
  it.each([
    { locale: "en-US", age: 30, yes: ["q1", "q4"], level: "medium", stored: 1 },
    { locale: "tr-TR", age: 64, yes: ["q5", "q8", "q11"], level: "high", stored: 2 },
    { locale: "en-US", age: 16, yes: ["q7", "q9", "q11"], level: "low", stored: 0 },
  ] as const)(
    "$locale: age $age, YES to $yes, home shows $level",
    async ({ locale, age, yes, level, stored }) => {
      const texts = catalogues[locale];
      const context = await newPhone(browser, { locale });
      const page = await context.newPage();
      // Listens before the first navigation, so that no line logged during loading is missed.
      const lines = consoleLines(page);
      await page.goto(`${app.url}/`);
      await waitForRoute(page, "/swiper");
      await throughTheTour(page, texts);
      await waitForRoute(page, "/gender");
      await chooseGenderAndAge(page, texts, age, toolkitTexts[locale].picker_confirm);
      await waitForRoute(page, "/question");
      await answerAll(page, texts, new Set(yes));
      await waitForRoute(page, "/home");

      const shownText = {
        low: texts.suspicion_low,
        medium: texts.suspicion_med,
        high: texts.suspicion_high,
      };
      await page.getByText(shownText[level].trim(), { exact: true }).waitFor();
      // The answer lines, then the write, follow home's first frame.
      await expect.poll(() => lines.length).toBe(13);
      expect(await page.evaluate(() => localStorage.getItem("lastResult"))).toBe(String(stored));
      expect(lines).toEqual([
        locale,
        `age: ${age}`,
        ...answerFields.map(
          (field, index) => `${index + 1}: ${(yes as readonly AnswerField[]).includes(field)}`,
        ),
      ]);
      await context.close();
    },
  );
});

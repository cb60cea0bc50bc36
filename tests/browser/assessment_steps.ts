import type { BrowserContext, Locator, Page } from "playwright-core";
import { catalogues as byLocale, type TextKey } from "../../src/localization";
import { supportedLocales } from "../../src/localization/locales";
import { resolveLocale } from "../../src/platform/locale";
import { openHome, waitForRoute } from "./harness";

export const catalogues: Readonly<Record<string, Readonly<Record<string, string>>>> = byLocale;

/** Matches the text of the key in any supported locale, as a part of a longer text. */
export function inAnyLocale(key: TextKey, whole = false): RegExp {
  const texts = supportedLocales.map((locale) =>
    byLocale[locale][key].replace(/[.*+?^${}()|[\]\\]/g, "\\$&"),
  );
  return new RegExp(whole ? `^(${texts.join("|")})$` : texts.join("|"));
}
export const pageHeight = 640;

/** From the home screen's restart button to the gender screen, as a later run. */
export async function openGender(
  context: BrowserContext,
  url: string,
  stored: Record<string, string> = {},
): Promise<Page> {
  const page = await openHome(context, url, stored);
  await restartFromHome(page, context);
  return page;
}

export async function restartFromHome(page: Page, context: BrowserContext): Promise<void> {
  const texts = await textsOf(context);
  await page.getByRole("button", { name: texts.home_button_4 }).tap();
  await waitForRoute(page, "/gender");
}

async function textsOf(context: BrowserContext) {
  const [tab] = context.pages();
  const language = await tab!.evaluate(() => navigator.language);
  return byLocale[resolveLocale([language], supportedLocales)];
}

export const sheet = (page: Page) => page.getByRole("dialog");
export const wheel = (page: Page) => sheet(page).getByRole("listbox");

/** Picks an age with the arrow keys (the wheel opens on 16) and confirms with Enter. */
export async function chooseAge(page: Page, age: number): Promise<void> {
  await page
    .locator(".route button")
    .filter({ hasText: inAnyLocale("gender_dropdown_text") })
    .tap();
  await wheel(page).waitFor();
  for (let row = 16; row < age; row++) await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Enter");
  await sheet(page).waitFor({ state: "detached" });
}

export async function startQuestions(page: Page, age = 40): Promise<void> {
  await chooseAge(page, age);
  await page
    .locator(".route button")
    .filter({ hasText: inAnyLocale("gender_submit_text") })
    .tap();
  await waitForRoute(page, "/question");
}

export const questionPage = (page: Page, n: number): Locator =>
  page.locator(`[data-question="${n}"]`);

/** A page's two answers, by their texts' keys. */
export type Answer = "q_yes" | "q_no";
const answers: readonly Answer[] = ["q_yes", "q_no"];

export const answerButton = (page: Page, n: number, answer: Answer): Locator =>
  questionPage(page, n)
    .locator("button")
    .filter({ hasText: inAnyLocale(answer, true) });

/** Which of the two answers is purple on page n. */
export async function purpleAnswer(page: Page, n: number): Promise<Answer[]> {
  const purple = await questionPage(page, n)
    .locator("button")
    .evaluateAll(
      (buttons, patterns) =>
        buttons
          .filter((button) => {
            const face = button.firstElementChild as HTMLElement | null;
            return face && getComputedStyle(face).backgroundImage.includes("gradient");
          })
          .map((button) =>
            patterns.findIndex((pattern) => new RegExp(pattern).test(button.textContent ?? "")),
          )
          .filter((index) => index >= 0),
      answers.map((answer) => inAnyLocale(answer, true).source),
    );
  return purple.map((index) => answers[index]!);
}

/** Waits until the pager rests on a page (0-based): that page shown whole at the top. */
export async function waitForPage(page: Page, index: number, timeout = 15_000): Promise<void> {
  await page
    .waitForFunction(
      (expected) => {
        const pager = document.querySelector<HTMLElement>("section[data-page]");
        const shown = document.querySelector(`[data-question="${expected + 1}"]`);
        return Number(pager?.dataset.page) === expected && shown?.getBoundingClientRect().top === 0;
      },
      index,
      { timeout },
    )
    .catch(async (error) => {
      const state = await page.evaluate(() => ({
        page: document.querySelector<HTMLElement>("section[data-page]")?.dataset.page,
        tops: [...document.querySelectorAll("[data-question]")].map(
          (q) => q.getBoundingClientRect().top,
        ),
      }));
      throw new Error(`${error.message}: ${JSON.stringify(state)}`);
    });
}

/** Longer than any slide: a pager still on the same page after it did not move. */
export const longerThanASlide = 1500;

export function restingIndex(page: Page): Promise<number> {
  return page.evaluate(() =>
    Number(document.querySelector<HTMLElement>("section[data-page]")?.dataset.page),
  );
}

/** Tops of all eleven pages: every one is a whole multiple of the page height at rest. */
export function pageTops(page: Page): Promise<number[]> {
  return page
    .locator("[data-question]")
    .evaluateAll((pages) => pages.map((shown) => shown.getBoundingClientRect().top));
}

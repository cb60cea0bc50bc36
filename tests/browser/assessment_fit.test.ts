/*
 * Measures in each supported language whether the gender screen, the age picker and the eleven
 * question pages fit a 360 x 640 phone. The helper misfits runs inside the page, compares boxes
 * with a given frame and returns a readable line for each problem, so an empty list means that
 * everything fits. Each test opens a fresh context in its language and reaches its screen through
 * the shared steps before measuring.
 */
import type { Browser, Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { supportedLocales } from "../../src/localization/locales";
import {
  chooseAge,
  inAnyLocale,
  openGender,
  sheet,
  startQuestions,
  wheel,
} from "./assessment_steps";
import { type AppServer, newPhone, useAppAndBrowser } from "./harness";

let app: AppServer;
let browser: Browser;

useAppAndBrowser((started) => ({ app, browser } = started));

/** Everything drawn inside `frame` that sticks out of it, and every text cut by its own box.
 * What a scrolling list holds out of view is left out: scrolling shows it. */
function misfits(frame: Locator): Promise<string[]> {
  return frame.evaluate((root) => {
    const bounds = root.getBoundingClientRect();
    // Half a pixel is allowed for rounding: with a frame ending at 360, a box ending at 360.4
    // passes and one ending at 360.6 is reported.
    const slack = 0.5;
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.textContent ? ` "${element.textContent.slice(0, 30)}"` : ""}`;
    const outside = (box: DOMRect, within: DOMRect) =>
      box.left < within.left - slack ||
      box.top < within.top - slack ||
      box.right > within.right + slack ||
      box.bottom > within.bottom + slack;
    const scrolled = (node: Node) => {
      // The walk up stops below root, so a frame that scrolls itself is still measured in full.
      for (let up = node.parentElement; up && up !== root; up = up.parentElement) {
        if (["auto", "scroll"].includes(getComputedStyle(up).overflowY)) return true;
      }
      return false;
    };
    const found: string[] = [];
    for (const element of [root, ...root.querySelectorAll("*")]) {
      if (scrolled(element)) continue;
      const box = element.getBoundingClientRect();
      // Elements without a box, such as those with display none, report all zeros and would look
      // misplaced.
      if (box.width === 0 && box.height === 0) continue;
      if (outside(box, bounds)) found.push(`${name(element)} lies outside the screen`);
    }
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim() || scrolled(node)) continue;
      const range = document.createRange();
      // A range around the text gives the size of the text itself, even where its parent hides the
      // overflow, so comparing it with the parent's box reveals a cut.
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      const parent = node.parentElement!.getBoundingClientRect();
      if (outside(box, bounds) || outside(box, parent)) {
        found.push(`text "${node.textContent.slice(0, 30)}" is cut`);
      }
    }
    return found;
  });
}

describe.each(supportedLocales)("at 360 x 640 in %s", (locale) => {
  it("the gender screen and the open picker fit", async () => {
    const context = await newPhone(browser, { locale });
    const page = await openGender(context, app.url);
    await chooseAge(page, 99);
    const screen = page.locator(".route");
    expect(await misfits(screen)).toEqual([]);
    await page
      .locator(".route button")
      .filter({ hasText: inAnyLocale("gender_dropdown_text") })
      .tap();
    await wheel(page).waitFor();
    // The sheet is still moving when its wheel appears, so boxes are read only after its
    // animations have finished.
    await sheet(page).evaluate((shown) =>
      Promise.all(shown.getAnimations({ subtree: true }).map((rising) => rising.finished)),
    );
    expect(await misfits(sheet(page))).toEqual([]);
    await context.close();
  });

  it("every question page fits", async () => {
    const context = await newPhone(browser, { locale });
    const page = await openGender(context, app.url);
    await startQuestions(page);
    const found: string[] = [];
    for (let n = 1; n <= 11; n++) {
      // The frame is the question's parent element, not the window, so pages waiting out of view
      // can be measured without turning to them.
      const pageFrame = page.locator(`[data-question="${n}"]`).locator("xpath=..");
      for (const misfit of await misfits(pageFrame)) found.push(`page ${n}: ${misfit}`);
      // The title and its counter ("QUESTIONS" "1/11") stand on one line.
      const [title, counter] = await page.locator(`[data-question="${n}"] h1`).evaluate((heading) =>
        // The texts' own boxes: the counter may be a button with a larger hit area.
        [heading, heading.parentElement?.lastElementChild].map((element) => {
          if (!element) return undefined;
          const text = document.createRange();
          // If either element is missing its entry stays undefined, and the check below reports
          // the page instead of failing on a null box.
          text.selectNodeContents(element);
          return text.getBoundingClientRect().toJSON() as DOMRect;
        }),
      );
      if (
        !title ||
        !counter ||
        Math.abs(title.top - counter.top) > 1 ||
        counter.left < title.right
      ) {
        found.push(`page ${n}: the header's title and counter are not on one line`);
      }
    }
    expect(found).toEqual([]);
    await context.close();
  });
});

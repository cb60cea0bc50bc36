import type { BrowserContext, Page } from "playwright-core";
import type { LocaleTag } from "../../src/localization/locales";
import { protectionLabelTable } from "../../src/pages/protection/protection_labels";
import { catalogues, wheel } from "./assessment_steps";
import { swipe, waitForRoute } from "./harness";

/** The phone shapes people hold, at their device pixel ratios. */
export const phoneShapes = [
  { width: 320, height: 568, deviceScaleFactor: 2 },
  { width: 360, height: 640, deviceScaleFactor: 1 },
  { width: 360, height: 800, deviceScaleFactor: 3 },
  { width: 393, height: 873, deviceScaleFactor: 2.75 },
  { width: 412, height: 915, deviceScaleFactor: 2.625 },
];

/** Waits until the screen's pager has come to rest with page `index` exactly in view. */
export async function pagerAt(page: Page, index: number): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const pager = document.querySelector(".route [data-page]");
      const shown = pager?.firstElementChild?.children[wanted]?.getBoundingClientRect();
      const frame = pager?.getBoundingClientRect();
      return (
        pager?.getAttribute("data-page") === String(wanted) &&
        shown !== undefined &&
        frame !== undefined &&
        Math.abs(shown.left - frame.left) < 0.5 &&
        Math.abs(shown.top - frame.top) < 0.5
      );
    },
    index,
    { timeout: 10_000 },
  );
}

/** Waits until no progress indicator is left, every picture is in and the ripples have
 * faded. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete), null, {
    timeout: 10_000,
  });
  await page.waitForFunction(() => !document.querySelector("[role=progressbar]"), null, {
    timeout: 10_000,
  });
  await page.waitForFunction(
    () => document.getAnimations().every((run) => run.playState !== "running"),
    null,
    {
      timeout: 10_000,
    },
  );
}

export interface WalkSteps {
  /** Looks at a screen as it shows, at rest. */
  look: (page: Page, screen: string) => Promise<void>;
  /** Runs while a question page is sliding to the next one, once the slide has begun. */
  midSlide?: (page: Page) => Promise<void>;
  /** Runs while a finger drags a question page part of the way to the next one. */
  midDrag?: (page: Page) => Promise<void>;
}

/** The question pager's place in pages: 2.25 is a quarter of the way from page 3 to page 4. */
function pagerPlace(): number {
  const pager = document.querySelector(".route [data-page]")!.getBoundingClientRect();
  const track = document.querySelector(".route [data-page]")!.firstElementChild!;
  return (pager.top - track.getBoundingClientRect().top) / pager.height;
}

/** A finger holds a question page an eighth of the way to the next one while `change` runs;
 * the page must stay where the finger took it, follow it on, and settle back when it lifts. */
async function dragAcross(page: Page, index: number, change: () => Promise<void>) {
  const pager = (await page.locator(".route [data-page]").boundingBox())!;
  // The part of the pager the window shows, wherever the document is scrolled.
  const top = Math.max(pager.y, 0);
  const bottom = Math.min(pager.y + pager.height, await page.evaluate(() => innerHeight));
  const x = pager.x + pager.width / 2;
  let y = (top + bottom) / 2 + pager.height / 8;
  const eighth = pager.height / 8;
  const session = await page.context().newCDPSession(page);
  const touch = (
    type: "touchStart" | "touchMove" | "touchEnd",
    points = [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }],
  ) => session.send("Input.dispatchTouchEvent", { type, touchPoints: points });
  const moveUp = async (by: number) => {
    for (let step = 0; step < 4; step++) {
      y -= by / 4;
      await touch("touchMove");
    }
  };
  await touch("touchStart");
  await moveUp(eighth);
  const before = await page.evaluate(pagerPlace);
  await change();
  const after = await page.evaluate(pagerPlace);
  await moveUp(eighth / 2);
  const followed = await page.evaluate(pagerPlace);
  // Held still, so the lift is no fling: the nearest page takes it.
  await page.waitForTimeout(300);
  await touch("touchEnd", []);
  await session.detach();
  const problems: string[] = [];
  if (Math.abs(after - before) > 0.02)
    problems.push(`the drag's place ${before.toFixed(2)} became ${after.toFixed(2)}`);
  if (followed - after < 0.03) problems.push("the page no longer follows the finger");
  if (problems.length > 0)
    throw new Error(`question ${index + 1} across the window's change: ${problems.join("; ")}`);
  await pagerAt(page, index);
}

/** Whether the question pager's track lies between two pages, or (on a machine so busy that
 * the slide took one frame) already rests on page `next`. */
function slidingTo(next: number): boolean {
  const pager = document.querySelector(".route [data-page]");
  const track = pager?.firstElementChild;
  if (!pager || !track) return false;
  if (pager.getAttribute("data-page") === String(next)) return true;
  const offset = pager.getBoundingClientRect().top - track.getBoundingClientRect().top;
  const pageHeight = pager.getBoundingClientRect().height;
  return Math.abs(offset / pageHeight - Math.round(offset / pageHeight)) > 0.05;
}

/** Walks a fresh phone through every screen in `locale`, looking at each: the shell's splash,
 * the tour, the gender screen and its picker, the eleven questions, home at every result,
 * protection, about and statistics. */
export async function walkScreens(
  context: BrowserContext,
  url: string,
  locale: string,
  { look, midSlide, midDrag }: WalkSteps,
): Promise<void> {
  const texts = catalogues[locale]!;
  const button = (page: Page, text: string) =>
    page.locator(".route button").filter({ hasText: text.trim() }).first();

  const splash = await context.newPage();
  await splash.route("**/*.js", (route) => route.abort());
  await splash.goto(`${url}/`);
  await splash.waitForFunction(() => [...document.images].every((image) => image.complete));
  await look(splash, "splash");
  await splash.close();

  const page = await context.newPage();
  // Across the app's screen, which need not fill the window.
  const across = async () => {
    const screen = (await page.locator("#screen").boundingBox())!;
    const middle = screen.y + screen.height / 2;
    const inset = screen.width / 9;
    await swipe(
      page,
      { x: screen.x + screen.width - inset, y: middle },
      { x: screen.x + inset, y: middle },
    );
  };
  await page.goto(`${url}/`);
  await waitForRoute(page, "/swiper");
  await pagerAt(page, 0);
  await look(page, "tour 1");
  await across();
  await pagerAt(page, 1);
  await look(page, "tour 2");
  await across();
  await pagerAt(page, 2);
  await look(page, "tour 3");
  await button(page, texts.swiper_3_submit_text!).tap();
  await page.locator('[role="status"]').filter({ hasText: texts.swiper_3_snack_text! }).waitFor();
  await look(page, "tour 3 with the refusal");
  await page.waitForFunction(() => !document.querySelector('[role="status"]')?.textContent, null, {
    timeout: 10_000,
  });
  for (const key of ["swiper_3_item_1", "swiper_3_item_2"]) {
    await page.getByRole("checkbox", { name: texts[key]!.trim() }).tap();
  }
  await button(page, texts.swiper_3_submit_text!).tap();
  await waitForRoute(page, "/gender");
  await look(page, "gender");
  await button(page, texts.gender_dropdown_text!).tap();
  await wheel(page).waitFor();
  await look(page, "age picker");
  await page.keyboard.press("End");
  await page.keyboard.press("Enter");
  await page.getByRole("dialog").waitFor({ state: "detached" });
  await look(page, "gender with an age");
  await button(page, texts.gender_submit_text!).tap();
  await waitForRoute(page, "/question");
  for (let question = 1; question <= 11; question++) {
    await pagerAt(page, question - 1);
    await look(page, `question ${question}`);
    if (midDrag && question === 3) await dragAcross(page, question - 1, () => midDrag(page));
    const answers = page.locator(`[data-question="${question}"] button`);
    if (question < 11) {
      await answers.filter({ hasText: texts.q_no! }).tap();
      if (midSlide && question === 5) {
        await page.waitForFunction(slidingTo, question, { timeout: 10_000, polling: "raf" });
        await midSlide(page);
      }
    } else await answers.filter({ hasText: texts.q_submit! }).tap();
  }
  await waitForRoute(page, "/home");
  await look(page, "home, low");
  await page.getByRole("button", { name: texts.home_protection! }).tap();
  await waitForRoute(page, "/protect");
  await pagerAt(page, 0);
  await look(page, "protection 1");
  for (let picture = 1; picture < 4; picture++) {
    await page
      .getByRole("button", { name: protectionLabelTable[locale as LocaleTag].next, exact: true })
      .tap();
    await pagerAt(page, picture);
  }
  await look(page, "protection 4");
  await page.getByRole("button", { name: texts.bottom_nav_3!.trim(), exact: true }).tap();
  await waitForRoute(page, "/about");
  await look(page, "about");
  await page.getByRole("button", { name: texts.bottom_nav_2!.trim(), exact: true }).tap();
  await waitForRoute(page, "/stats");
  await page.getByText(texts.stats_1!, { exact: true }).waitFor();
  await look(page, "statistics");
  for (const [level, name] of [
    ["1", "home, medium"],
    ["2", "home, high"],
    [undefined, "home, no result"],
  ] as const) {
    await page.evaluate((stored) => {
      if (stored === undefined) localStorage.removeItem("lastResult");
      else localStorage.setItem("lastResult", stored);
    }, level);
    await page.reload();
    await waitForRoute(page, "/home");
    await look(page, name);
  }
}

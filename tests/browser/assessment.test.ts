/*
 * Plays assessments on an emulated phone: turning question pages by tap, swipe and key,
 * submitting, and showing a result that storage refuses. Server and browser are shared by the
 * tests, while each test opens its own context, so stored values do not pass from one to the next,
 * and closes it at the end. Movement is judged by waitForPage, which needs both the pager's index
 * and a page top of exactly 0. Indexes count from 0 and question numbers from 1, so
 * waitForPage(page, n) after acting on question n waits for question n + 1.
 */
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type AnswerField, answerFields } from "../../src/answers";
import { notices } from "../../src/localization/notices";
import { questionRows } from "../../src/pages/questions/question_table";
import { Curves } from "../../src/toolkit/pager/curves";
import {
  type Answer,
  answerButton,
  catalogues,
  inAnyLocale,
  longerThanASlide,
  openGender,
  pageHeight,
  pageTops,
  purpleAnswer,
  questionPage,
  restartFromHome,
  restingIndex,
  startQuestions,
  waitForPage,
} from "./assessment_steps";
import {
  type AppServer,
  consoleLines,
  newPhone,
  routeOf,
  swipe,
  useAppAndBrowser,
  waitForRoute,
} from "./harness";

let app: AppServer;
let browser: Browser;

useAppAndBrowser((started) => ({ app, browser } = started));

/**
 * The finger travels 350 px up a 640 px screen to go one page on; back is the same path reversed.
 */
const forward = (page: Page) => swipe(page, { x: 180, y: 500 }, { x: 180, y: 150 });
const back = (page: Page) => swipe(page, { x: 180, y: 150 }, { x: 180, y: 500 });

/** The page's main thread stays busy for a moment after the next swipe's last move, as on a slow phone. */
function busyAfterLastMove(page: Page, moves = 8, busyMs = 300) {
  // Must be called before the swipe it is meant for. The listener counts touchmove events, blocks
  // on the one numbered moves and removes itself, so each call serves one swipe. With a count
  // higher than the swipe's own moves it would stay and block during a later one.
  return page.evaluate(
    ([moves, busyMs]) => {
      let seen = 0;
      const spin = () => {
        if (++seen < moves) return;
        document.removeEventListener("touchmove", spin, true);
        const until = performance.now() + busyMs;
        // An empty loop holds the thread, so the finger's lift can only be handled after busyMs. A
        // timer would leave the page free to handle it at once.
        while (performance.now() < until);
      };
      document.addEventListener("touchmove", spin, true);
    },
    [moves, busyMs] as const,
  );
}

async function openQuestions(): Promise<Page> {
  const context = await newPhone(browser);
  const page = await openGender(context, app.url);
  await startQuestions(page);
  return page;
}

/** Records the top of a page on every frame until told to stop. */
function recordTops(page: Page, n: number) {
  return page.evaluate((question) => {
    const shown = document.querySelector(`[data-question="${question}"]`)!;
    const samples: [number, number][] = [];
    Object.assign(window, { __tops: samples });
    const tick = (time: number) => {
      samples.push([time, shown.getBoundingClientRect().top]);
      // Sampling also ends by itself after 600 frames, about ten seconds at 60 frames a second.
      // The movement under test has to fall within that span.
      if (samples.length < 600) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, n);
}

/** The samples so far, once the frame that drew the resting page has been sampled too. */
const recordedTops = (page: Page) =>
  page.evaluate(async () => {
    // Callbacks asked for in one frame run in the next, so two waits in a row let at least one
    // full frame pass, with its sample, before the list is read.
    await new Promise(requestAnimationFrame);
    await new Promise(requestAnimationFrame);
    return (window as unknown as { __tops: [number, number][] }).__tops;
  });

describe("question pager", () => {
  it("opens on page 1 with NO purple on every page; YES swaps the looks and eases on over a second", async () => {
    const page = await openQuestions();
    await waitForPage(page, 0);
    for (let n = 1; n <= 11; n++) expect(await purpleAnswer(page, n)).toEqual(["q_no"]);

    // Recording starts before the tap so that the list holds at least one sample of page 2 at
    // rest, which the timing below counts from.
    await recordTops(page, 2);
    await answerButton(page, 1, "q_yes").tap();
    expect(await purpleAnswer(page, 1)).toEqual(["q_yes"]);
    await waitForPage(page, 1);

    const tops = await recordedTops(page);
    // Page 2 rests one page height down, at 640, so the first smaller top marks the start of the
    // slide and the first top of 0 its end. The sample just before the start gives the starting
    // time.
    const start = tops.findIndex(([, top]) => top < pageHeight);
    const end = tops.findIndex(([, top]) => top === 0);
    const [startedAt] = tops[start - 1]!;
    expect(tops[end]![0] - startedAt).toBeGreaterThan(900);
    expect(tops[end]![0] - startedAt).toBeLessThan(1500);
    // A sample may show the position of the frame before it, hence the slack.
    for (const [time, top] of tops.slice(start, end)) {
      const elapsed = (time - startedAt) / 1000;
      // The share of the way covered is 1 - top / 640: a top of 480 gives 0.25 and a top of 160
      // gives 0.75. It may differ from the curve at the same elapsed second by less than 0.1.
      expect(Math.abs(1 - top / pageHeight - Curves.ease(elapsed))).toBeLessThan(0.1);
    }
    await page.context().close();
  });

  it("YES on a YES page stays put; NO always moves on and writes NO", async () => {
    const page = await openQuestions();
    await answerButton(page, 1, "q_yes").tap();
    await waitForPage(page, 1);
    await back(page);
    await waitForPage(page, 0);

    // Page 1 already holds YES from the first tap, so this one changes nothing and must not turn
    // the page.
    await answerButton(page, 1, "q_yes").tap();
    // A pager that stays put gives no event to wait for, so the test waits out the time a slide
    // would have taken and then checks the place.
    await page.waitForTimeout(longerThanASlide);
    expect(await restingIndex(page)).toBe(0);
    expect((await pageTops(page))[0]).toBe(0);
    expect(await purpleAnswer(page, 1)).toEqual(["q_yes"]);

    await answerButton(page, 1, "q_no").tap();
    expect(await purpleAnswer(page, 1)).toEqual(["q_no"]);
    await waitForPage(page, 1);

    await answerButton(page, 2, "q_no").tap();
    await waitForPage(page, 2);
    expect(await purpleAnswer(page, 2)).toEqual(["q_no"]);
    await page.context().close();
  });

  it("a swipe turns the page even when the phone is busy before the finger lifts", async () => {
    const page = await openQuestions();
    await waitForPage(page, 0);
    // The listener removes itself after one swipe, so it is set again before the swipe back.
    await busyAfterLastMove(page);
    await forward(page);
    await waitForPage(page, 1);
    await busyAfterLastMove(page);
    await back(page);
    await waitForPage(page, 0);
    await page.context().close();
  });

  it.each([
    ["taps on the sliding pages", "taps"],
    ["short drags against the slide", "drags"],
    ["taps and drags mixed", "mixed"],
  ])("comes to rest on a whole page after %s", async (_name, kind) => {
    const page = await openQuestions();
    for (let i = 0; i < 8; i++) {
      if (kind === "taps" || (kind === "mixed" && i % 2 === 0)) {
        // The NO button of the page nearest to the top, wherever it is in its slide.
        const nearest = (await pageTops(page)).findIndex((top) => Math.abs(top) < pageHeight / 2);
        // The box is read and tapped by coordinates because the page may still be moving; the tap
        // goes to where the button was a moment ago, as a finger's would.
        const box = await answerButton(page, nearest + 1, "q_no").boundingBox();
        await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
      } else {
        // Drags of 60 px are short beside the 640 px page. Rounds 0, 3 and 6 go down and the
        // others up; in the mixed case only odd rounds drag, so round 3 alone goes down.
        await swipe(page, { x: 180, y: 300 }, { x: 180, y: 300 + (i % 3 === 0 ? 60 : -60) }, 3);
      }
      // This pause is much shorter than a slide, so the next tap or drag can meet pages that are
      // still moving.
      await page.waitForTimeout(120);
    }
    await page.waitForTimeout(longerThanASlide);
    const resting = await restingIndex(page);
    // Tops must be exact multiples of the page height. Resting on index 2 gives -1280, -640, 0,
    // 640 and so on, while a pager stopped between pages would give fractions of a page.
    expect(await pageTops(page)).toEqual(
      Array.from({ length: 11 }, (_, index) => (index - resting) * pageHeight),
    );
    await page.context().close();
  });
});

describe("question pager by keyboard", () => {
  it("Enter on YES moves on with focus on the next page; arrow keys move the pages", async () => {
    const page = await openQuestions();
    await answerButton(page, 1, "q_yes").focus();
    await page.keyboard.press("Enter");
    await waitForPage(page, 1);
    expect(await page.evaluate(() => document.activeElement?.ariaLabel)).toBe(
      `question 2 of 11: ${catalogues["en-US"]!.q2_head.trim()}`,
    );
    // The counter, which goes back one question, comes first.
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("2/11");
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.textContent)).toMatch(
      inAnyLocale("q_yes", true),
    );
    // Each page has a YES button with the same text, so the text alone would not show that focus
    // is on page 2.
    expect(
      await page.evaluate(() =>
        document.activeElement?.closest("[data-question]")?.getAttribute("data-question"),
      ),
    ).toBe("2");
    await page.keyboard.press("ArrowUp");
    await waitForPage(page, 0);
    // The two presses come without a wait between them, so the second can arrive during the first
    // one's slide. Both must count: from index 0 the pager has to end on 2.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await waitForPage(page, 2);
    await page.context().close();
  });
});

/** What SUBMIT prints: the age, then each answer field in order. */
const answerLines = (age: number, yes: readonly AnswerField[]) => [
  `age: ${age}`,
  ...answerFields.map((field) => `${field.slice(1)}: ${yes.includes(field)}`),
];

/** The page (from 1) that asks a field's question. */
const pageOf = (field: AnswerField) => questionRows.findIndex((row) => row.field === field) + 1;

describe("submitting", () => {
  it.each([
    [[], "0", "suspicion_low"],
    [["q1", "q2"], "1", "suspicion_med"],
    [["q5", "q6"], "2", "suspicion_high"],
    [["q7", "q11"], "0", "suspicion_low"],
  ] as const)("YES to %j only stores level %s and home shows it", async (fields, level, pill) => {
    const context = await newPhone(browser);
    // The stored level starts as high, so the low and medium rows pass only if the new result
    // replaces it.
    const page = await openGender(context, app.url, { lastResult: "2" });
    const lines = consoleLines(page);
    const yes = fields.map(pageOf);
    const last = questionRows.length;
    await startQuestions(page, 34);
    // Tapping YES turns the page by itself; on other pages a swipe moves on and leaves the preset
    // NO untouched. The loop stops before the last page, which has nowhere to move on to.
    for (let n = 1; n < last; n++) {
      if (yes.includes(n)) await answerButton(page, n, "q_yes").tap();
      else await forward(page);
      await waitForPage(page, n);
    }

    // Both answers are tapped to show that neither moves the last page. The wanted one comes
    // second, so it is the one standing when SUBMIT is pressed.
    const tapsOnLastPage: Answer[] = yes.includes(last) ? ["q_no", "q_yes"] : ["q_yes", "q_no"];
    for (const answer of tapsOnLastPage) {
      await answerButton(page, last, answer).tap();
      expect(await purpleAnswer(page, last)).toEqual([answer]);
    }
    await page.waitForTimeout(longerThanASlide);
    expect(await restingIndex(page)).toBe(10);
    expect((await pageTops(page))[10]).toBe(0);
    // The home screen is built ahead, hidden, and has read nothing before SUBMIT: it draws
    // the level the answers give (the one stored before is high).
    const ahead = page.locator(".route-ahead");
    const protection = ahead.getByText(catalogues["en-US"]!.home_protection!);
    await protection.waitFor({ state: "attached" });
    // Unseen and out of reach of pointer, keys and screen readers.
    expect(
      await ahead.evaluate((element: HTMLElement) => [
        getComputedStyle(element).opacity,
        element.inert,
      ]),
    ).toEqual(["0", true]);
    // All three levels are looked for, so the check fails on a second pill as well as on a wrong
    // or missing one.
    const pillsAhead = [];
    for (const key of ["suspicion_low", "suspicion_med", "suspicion_high"] as const) {
      const shown = await ahead.getByText(catalogues["en-US"]![key]!, { exact: true }).count();
      if (shown > 0) pillsAhead.push(key);
    }
    expect(pillsAhead).toEqual([pill]);

    // Setting the length to 0 empties the array in place. The listener keeps adding to that same
    // array, so a new one would stay empty.
    lines.length = 0;
    await questionPage(page, 11)
      .locator("button")
      .filter({ hasText: inAnyLocale("q_submit") })
      .tap();
    await waitForRoute(page, "/home");
    await page.getByText(catalogues["en-US"]![pill]!, { exact: true }).waitFor();
    // The answer lines, then the write, follow home's first frame.
    await expect.poll(() => lines.length).toBe(12);
    // Twelve lines are the age and eleven answers. Each answer line drops the field's first
    // letter, so a YES to q1 reads "1: true".
    expect(lines).toEqual(answerLines(34, fields));
    expect(await page.evaluate(() => localStorage.getItem("lastResult"))).toBe(level);
    // The question screen goes once home is on screen.
    await expect.poll(() => page.locator("#screen > div[class^=route]").count()).toBe(1);

    await page.goBack();
    expect(page.url()).not.toBe(`${app.url}/`);
    await context.close();
  });

  it("a second assessment after SUBMIT starts cleared, on page 1", async () => {
    const context = await newPhone(browser);
    const page = await openGender(context, app.url);
    await startQuestions(page);
    await answerButton(page, 1, "q_yes").tap();
    await waitForPage(page, 1);
    // Page 1 was left by its YES, so the swipes begin on page 2 and end at index 10, the last
    // page.
    for (let n = 2; n <= 10; n++) {
      await forward(page);
      await waitForPage(page, n);
    }
    await questionPage(page, 11)
      .locator("button")
      .filter({ hasText: inAnyLocale("q_submit") })
      .tap();
    await waitForRoute(page, "/home");

    // Restarting from home in the same tab keeps the app's memory alive, so an answer left over
    // from the first round would show up here.
    await restartFromHome(page, context);
    await startQuestions(page);
    expect(await routeOf(page)).toBe("/question");
    await waitForPage(page, 0);
    for (let n = 1; n <= 11; n++) expect(await purpleAnswer(page, n)).toEqual(["q_no"]);
    await context.close();
  });
  // Home is shown from SUBMIT's own frame while the question screen is still there under it.
  it.each([
    ["in the same task", "task"],
    ["in the next frame", "frame"],
  ] as const)("a second press on SUBMIT %s submits nothing more", async (_, when) => {
    const context = await newPhone(browser);
    const page = await openGender(context, app.url);
    const lines = consoleLines(page);
    await startQuestions(page);
    for (let n = 1; n <= 10; n++) {
      await forward(page);
      await waitForPage(page, n);
    }
    await page.waitForTimeout(longerThanASlide);
    const submit = questionPage(page, 11)
      .locator("button")
      .filter({ hasText: inAnyLocale("q_submit") });
    lines.length = 0;
    // Clicks are made by script inside the page because taps sent from the test could not be timed
    // to the same task or the very next frame. A scripted click also reaches a button that another
    // screen covers.
    await submit.evaluate((button: HTMLElement, again) => {
      button.click();
      if (again === "task") button.click();
      else requestAnimationFrame(() => button.click());
    }, when);
    await waitForRoute(page, "/home");
    await expect.poll(() => page.locator("#screen > div[class^=route]").count()).toBe(1);
    await page.waitForTimeout(300);
    // The whole list is compared, so a second submission would show as extra lines; the pause
    // before it gives late ones time to arrive.
    expect(lines).toEqual(answerLines(40, []));
    await context.close();
  });
});

describe("a result the device cannot keep", () => {
  it.each([
    ["en-US", "refused", true],
    ["tr-TR", "refused", true],
    ["en-US", "kept", false],
  ] as const)(
    "%s, the write %s: home shows the level just computed; the bar says once when it was not kept",
    async (locale, _, refused) => {
      const context = await newPhone(browser, { locale });
      if (refused) {
        // Quota or private browsing: the app's own writes of the result fail.
        await context.addInitScript(() => {
          // The real method is kept so that other keys are still stored; call(this, ...) passes on
          // the storage object it was used on.
          const setItem = Storage.prototype.setItem;
          Storage.prototype.setItem = function (key: string, value: string) {
            // Writes made from /robots.txt go through, which lets the starting level be stored
            // while the app's own write of the result fails.
            if (key === "lastResult" && location.pathname !== "/robots.txt") {
              throw new DOMException("full", "QuotaExceededError");
            }
            setItem.call(this, key, value);
          };
        });
      }
      // The starting level is low and eleven YES answers give high, so a refused write leaves "0"
      // in storage while home must show high from memory.
      const page = await openGender(context, app.url, { lastResult: "0" });
      await startQuestions(page);
      const texts = catalogues[locale]!;
      const yes = inAnyLocale("q_yes", true);
      for (let n = 1; n <= 10; n++) {
        await questionPage(page, n).locator("button").filter({ hasText: yes }).tap();
        await waitForPage(page, n);
      }
      await questionPage(page, 11).locator("button").filter({ hasText: yes }).tap();
      await questionPage(page, 11).locator("button").filter({ hasText: texts.q_submit! }).tap();
      await waitForRoute(page, "/home");
      await page.getByText(texts.suspicion_high!, { exact: true }).waitFor();
      const bar = page.getByRole("status");
      const notice = notices[locale].result_not_kept;
      // When the write is kept there is no notice to wait for, so a short pause gives a wrong one
      // time to appear.
      if (refused) await bar.getByText(notice).waitFor();
      else await page.waitForTimeout(300);
      expect(await bar.textContent()).toBe(refused ? notice : "");
      expect(await page.evaluate(() => localStorage.getItem("lastResult"))).toBe(
        refused ? "0" : "2",
      );

      // Held for the session: home built again shows it, and the bar stays quiet.
      await bar.getByText(notice).waitFor({ state: "detached", timeout: 10_000 });
      await page.getByRole("button", { name: texts.bottom_nav_2!.trim() }).tap();
      await waitForRoute(page, "/stats");
      await page.getByRole("button", { name: texts.bottom_nav_1!.trim() }).tap();
      await waitForRoute(page, "/home");
      await page.getByText(texts.suspicion_high!, { exact: true }).waitFor();
      // The bar must stay empty in both cases now, and a notice shown again would need a moment to
      // appear.
      await page.waitForTimeout(300);
      expect(await bar.textContent()).toBe("");
      await context.close();
    },
  );
});

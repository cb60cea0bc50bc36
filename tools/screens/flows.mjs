// The screens of the app as a person reaches them, for the screenshots in docs/screens/.
import {
  actionLimit,
  swipe,
  waitForPagerAtRest,
  waitForRoute,
  waitForStill,
  waitInPage,
} from "../phone.mjs";
import { inAnyLocale, readTexts } from "../texts.mjs";

const { catalogues, protection } = await readTexts();
const text = (key, options) => inAnyLocale(catalogues, key, options);
/** The controls the flows use, by their text or name in any language. */
export const names = {
  consent: text("swiper_3_submit_text"),
  start: text("gender_submit_text"),
  select: text("gender_dropdown_text", { part: true }),
  no: text("q_no"),
  submit: text("q_submit"),
  restart: text("home_button_4"),
  protection: text("home_protection"),
  stats: text("bottom_nav_2"),
  about: text("bottom_nav_3"),
  next: inAnyLocale(protection, "next"),
};

const button = (page, name) => page.locator(".route button").filter({ hasText: name }).first();
/** The route shown and the screen still; a busy machine may take a while for both. */
const arrive = async (page, route) => {
  await waitForRoute(page, route, actionLimit);
  await waitForStill(page, actionLimit);
};
/** Across most of the app screen's width, at half its height, whatever the window's size: the
 * screen need not fill the window (a tablet, a phone turned). */
const swipeLeft = async (page) => {
  const { x, y, width, height } = await page.locator("#screen").boundingBox();
  const middle = y + height / 2;
  return swipe(page, { x: x + width * 0.83, y: middle }, { x: x + width * 0.11, y: middle });
};
const pageAtRest = async (page, index) => {
  await waitForPagerAtRest(page, index, actionLimit);
  await waitForStill(page, actionLimit);
};

/**
 * `stored` is spread last, so it can add entries or override `firstRun`.
 */
async function openLaterRun(page, url, stored = {}) {
  // Storage belongs to the origin, so a page of the same origin is loaded first and the entries
  // are in place before the app starts.
  await page.goto(`${url}/robots.txt`);
  await page.evaluate(
    (entries) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    { firstRun: "false", ...stored },
  );
  await page.goto(`${url}/`);
  await arrive(page, "/home");
}

async function openQuestions(page, url) {
  await openLaterRun(page, url);
  await button(page, names.restart).tap();
  await waitForRoute(page, "/gender", actionLimit);
  await button(page, names.select).tap();
  await page.getByRole("dialog").waitFor();
  // Eighteen presses, for rows 16 to 33. The keys go to whatever has the focus, hence the wait for
  // the dialog before them.
  for (let row = 16; row < 34; row++) await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Enter");
  await page.getByRole("dialog").waitFor({ state: "detached" });
  await button(page, names.start).tap();
  await arrive(page, "/question");
  await pageAtRest(page, 0);
}

/**
 * Expects the pager at rest on page 0. Questions count from 1 and pages from 0, so answering
 * question n brings page n; with `times` 0 nothing is tapped.
 */
async function answerNo(page, times) {
  for (let n = 1; n <= times; n++) {
    await page.locator(`[data-question="${n}"] button`).filter({ hasText: names.no }).tap();
    await pageAtRest(page, n);
  }
}

/** Each flow takes a page and the app's address and leaves it showing one screen. */
export const flows = {
  "tour-1": async (page, url) => {
    await page.goto(`${url}/`);
    await arrive(page, "/swiper");
    await pageAtRest(page, 0);
  },
  "tour-2": async (page, url) => {
    await flows["tour-1"](page, url);
    await swipeLeft(page);
    await pageAtRest(page, 1);
  },
  "tour-3": async (page, url) => {
    await flows["tour-2"](page, url);
    await swipeLeft(page);
    await pageAtRest(page, 2);
  },
  "tour-refusal": async (page, url) => {
    await flows["tour-3"](page, url);
    await button(page, names.consent).tap();
    await page.getByRole("status").filter({ hasText: /\S/ }).waitFor();
    await waitForStill(page, actionLimit);
  },
  gender: async (page, url) => {
    await openLaterRun(page, url);
    await button(page, names.restart).tap();
    await arrive(page, "/gender");
  },
  "gender-picker": async (page, url) => {
    await flows.gender(page, url);
    await button(page, names.select).tap();
    await page.getByRole("dialog").waitFor();
    await waitForStill(page, actionLimit);
  },
  ...Object.fromEntries(
    [1, 4, 5, 6, 10, 11].map((n) => [
      `question-${n}`,
      async (page, url) => {
        await openQuestions(page, url);
        await answerNo(page, n - 1);
      },
    ]),
  ),
  "home-none": (page, url) => openLaterRun(page, url),
  "home-low": (page, url) => openLaterRun(page, url, { lastResult: "0" }),
  "home-medium": (page, url) => openLaterRun(page, url, { lastResult: "1" }),
  "home-high": (page, url) => openLaterRun(page, url, { lastResult: "2" }),
  "protection-1": async (page, url) => {
    await openLaterRun(page, url, { lastResult: "0" });
    await button(page, names.protection).tap();
    await arrive(page, "/protect");
    await pageAtRest(page, 0);
  },
  "protection-3": async (page, url) => {
    await flows["protection-1"](page, url);
    for (let picture = 1; picture < 3; picture++) {
      await page.getByRole("button", { name: names.next }).tap();
      await pageAtRest(page, picture);
    }
  },
  "protection-4": async (page, url) => {
    await flows["protection-3"](page, url);
    await page.getByRole("button", { name: names.next }).tap();
    await pageAtRest(page, 3);
  },
  about: async (page, url) => {
    await openLaterRun(page, url);
    await page.getByRole("button", { name: names.about }).tap();
    await arrive(page, "/about");
  },
};

/** The statistics screen's three states, each with the stand-in set up by the caller; it waits
 * for the indicator while the reply is held, and for the reply's screen otherwise. */
export async function openStats(page, url, { held = false } = {}) {
  await openLaterRun(page, url);
  await page.getByRole("button", { name: names.stats }).tap();
  await waitForRoute(page, "/stats", actionLimit);
  // The condition runs in the page, so `held` is passed in as its argument: true waits for an
  // indicator to be present, false for none.
  await waitInPage(
    page,
    held ? "the progress indicator" : "the statistics' reply",
    (indicator) => (document.querySelector("[role=progressbar]") !== null) === indicator,
    held,
    actionLimit,
  );
  // Endless animations don't count as movement here, so a turning indicator doesn't block this
  // wait.
  await waitForStill(page, actionLimit);
}

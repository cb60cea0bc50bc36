// The tour: a swipe with its frames, the consent page to the gender screen, and the way in of
// a later run. Each step throws a short reason when its screen is not there (yet), so the
// measure shows as n/a instead of stopping the run.
import { tap, waitForPagerAtRest, waitForRoute } from "../phone.mjs";
import { text } from "./catalogue.mjs";
import { sleep } from "./limits.mjs";
import { framesDuring, markAt, routeMs } from "./moves.mjs";
import { fingerSwipe, visibleButton, waitForButton } from "./touch.mjs";

export async function tourSlide({ page }) {
  await waitForRoute(page, "/swiper", routeMs);
  const { width, height } = page.viewportSize();
  const from = { x: width * 0.85, y: height / 2 };
  await markAt(page, { x: width / 2, y: height / 2 });
  return framesDuring(page, () => fingerSwipe(page, from, { x: width * 0.15, y: from.y }), 200);
}

/** The page the screen's pager rests on. */
const pagerPage = () =>
  Number(document.querySelector(".route [data-page]")?.getAttribute("data-page") ?? Number.NaN);

/** From the tour's first page(s) to its consent page. */
export async function swipeToConsent({ page }, catalogue) {
  await waitForRoute(page, "/swiper", routeMs);
  const { width, height } = page.viewportSize();
  for (let swipes = 0; swipes < 3; swipes++) {
    if (await visibleButton(page, text(catalogue, "swiper_3_item_1"))) break;
    const from = await page.evaluate(pagerPage);
    await fingerSwipe(page, { x: width * 0.85, y: height / 2 }, { x: width * 0.15, y: height / 2 });
    await waitForPagerAtRest(page, from + 1, routeMs);
  }
}

/** From the tour's first page(s) through the consent page to the gender screen. */
export async function consentToGender(session, catalogue) {
  const { page } = session;
  await swipeToConsent(session, catalogue);
  for (const key of ["swiper_3_item_1", "swiper_3_item_2", "swiper_3_submit_text"]) {
    await tap(page, (await waitForButton(page, text(catalogue, key))).centre);
    await sleep(150);
  }
  await waitForRoute(page, "/gender", routeMs);
}

/** The way of a later run: home, then "Do the test again". */
export async function homeToGender({ page }, catalogue, url) {
  await page.goto(`${url}/`, { timeout: 30_000 });
  await waitForRoute(page, "/home", 15_000);
  await tap(page, (await waitForButton(page, text(catalogue, "home_button_4"))).centre);
  await waitForRoute(page, "/gender", routeMs);
}

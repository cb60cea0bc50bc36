// The journey's moves on each screen. Each throws a short reason when its screen is not
// there (yet), so the measure shows as n/a instead of stopping the run.
import { text } from "./catalogue.mjs";
import { sleep, withTimeout } from "./limits.mjs";
import { frameStats } from "./probes.mjs";
import { swipe, tap, visibleButton, waitForButton } from "./touch.mjs";

const slideMs = 1000;

export async function waitForRoute(page, name, ms = 10_000) {
  await page
    .waitForFunction(
      (route) =>
        document.getElementById("screen")?.dataset.route === route &&
        document.querySelector(`.route[data-route="${route}"]`) !== null,
      name,
      { timeout: ms },
    )
    .catch(() => {
      throw new Error(`route ${name} not reached`);
    });
}

/** Remembers the element at (x, y) so that its movement can be read after a slide. */
export async function markAt(page, { x, y }) {
  await page.evaluate(
    ({ x, y }) => {
      window.__bench.target = document.elementFromPoint(x, y);
    },
    { x, y },
  );
}

const markedPosition = (page) =>
  page.evaluate(() => {
    const box = window.__bench.target?.getBoundingClientRect();
    return box ? { x: box.x, y: box.y } : null;
  });

/** Frames during `move` and the `slideMs` after it; fails when the marked element stayed. */
export async function framesDuring(page, move, extraMs = 0) {
  const before = await markedPosition(page);
  const recording = page.evaluate((ms) => window.__bench.recordFrames(ms), slideMs + extraMs + 100);
  await move();
  const stamps = await withTimeout(recording, slideMs + extraMs + 15_000, "frame recording");
  await sleep(300);
  const after = await markedPosition(page);
  if (!before || !after || Math.hypot(after.x - before.x, after.y - before.y) < 40) {
    throw new Error("the pager did not move");
  }
  return frameStats(stamps);
}

export async function tourSlide({ page, cdp }) {
  await waitForRoute(page, "/swiper");
  const { width, height } = page.viewportSize();
  const from = { x: width * 0.85, y: height / 2 };
  await markAt(page, { x: width / 2, y: height / 2 });
  return framesDuring(page, () => swipe(cdp, from, { x: width * 0.15, y: from.y }), 200);
}

/** From the tour's first page(s) through the consent page to the gender screen. */
export async function consentToGender({ page, cdp }, catalogue) {
  const { width, height } = page.viewportSize();
  for (let swipes = 0; swipes < 3; swipes++) {
    if (await visibleButton(page, text(catalogue, "swiper_3_item_1"))) break;
    await swipe(cdp, { x: width * 0.85, y: height / 2 }, { x: width * 0.15, y: height / 2 });
    await sleep(slideMs + 500);
  }
  for (const key of ["swiper_3_item_1", "swiper_3_item_2", "swiper_3_submit_text"]) {
    await tap(cdp, (await waitForButton(page, text(catalogue, key))).centre);
    await sleep(150);
  }
  await waitForRoute(page, "/gender");
}

/** The way of a later run: home, then "Do the test again". */
export async function homeToGender({ page, cdp }, catalogue, url) {
  await page.goto(`${url}/`, { timeout: 30_000 });
  await waitForRoute(page, "/home", 15_000);
  await tap(cdp, (await waitForButton(page, text(catalogue, "home_button_4"))).centre);
  await waitForRoute(page, "/gender");
}

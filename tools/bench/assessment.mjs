// The assessment's measures: age, YES on page 1 (tap to frame and the slide), SUBMIT to the
// painted result pill, and the protection pager's arrow.
import { tap, waitForRoute } from "../phone.mjs";
import { inAnyLocale, readTexts } from "../texts.mjs";
import { ageSelectorName, text } from "./catalogue.mjs";
import { sleep, withTimeout } from "./limits.mjs";
import { framesDuring, markAt, routeMs } from "./moves.mjs";
import { visibleButton, waitForButton } from "./touch.mjs";

const { toolkit, protection } = await readTexts();
const pickerConfirm = inAnyLocale(toolkit, "picker_confirm");
const sheetRiseMs = 300;

export async function pickAge({ page }, catalogue) {
  const selector = ageSelectorName(catalogue);
  await tap(page, (await waitForButton(page, selector)).centre);
  await waitForButton(page, pickerConfirm);
  // A person taps Confirm once the sheet has risen and stands still.
  await sleep(sheetRiseMs);
  await tap(page, (await waitForButton(page, pickerConfirm)).centre);
}

/** START once the age is picked, to the question screen. */
export async function start({ page }, catalogue) {
  await tap(page, (await waitForButton(page, text(catalogue, "gender_submit_text"))).centre);
  await waitForRoute(page, "/question", routeMs);
}

export async function pickAgeAndStart(session, catalogue) {
  await pickAge(session, catalogue);
  await start(session, catalogue);
}

const lastTap = (page) => page.evaluate(() => window.__bench.tapTimings().at(-1) ?? null);

/** YES on page 1: from the touch to the next painted frame, and the frames of the slide. */
export async function yesOnPageOne({ page }, catalogue) {
  // A person reads the question first; every other tap of the run also comes a while after its
  // screen showed.
  await sleep(300);
  const yes = await waitForButton(page, text(catalogue, "q_yes"));
  await markAt(page, yes.centre);
  const slide = await framesDuring(page, () => tap(page, yes.centre), 0, true);
  const last = await lastTap(page);
  if (!last?.painted) throw new Error("the tap reached no click handler");
  return {
    eventMs: last.eventMs,
    tapToFrameMs: last.painted - last.down,
    downToClickMs: last.click - last.down,
    slide,
  };
}

/** The texts of the three result pills. */
export const pillTexts = (catalogue) =>
  ["suspicion_low", "suspicion_med", "suspicion_high"].map((key) => text(catalogue, key));

/** NO page after page until SUBMIT shows, then SUBMIT to the painted pill on /home. */
export async function submitToPill({ page }, catalogue) {
  const submit = text(catalogue, "q_submit");
  const end = Date.now() + 40_000;
  while (!(await visibleButton(page, submit))) {
    if (Date.now() > end) throw new Error("page 11 not reached");
    const no = await visibleButton(page, text(catalogue, "q_no"));
    if (no) await tap(page, no.centre);
    await sleep(no ? 1300 : 300);
  }
  const pills = pillTexts(catalogue);
  const watch = page.evaluate(
    (texts) => window.__bench.watchForText('#screen > [data-route="/home"]', texts, 10_000),
    pills,
  );
  const button = await waitForButton(page, submit);
  // Whether the home screen was already built and laid out, unseen, when SUBMIT was tapped.
  const builtAhead = await page.evaluate(() =>
    Boolean(document.querySelector(".route-ahead.laid-out")),
  );
  await tap(page, button.centre);
  const painted = await withTimeout(watch, 20_000, "result pill");
  await sleep(300);
  const last = await lastTap(page);
  if (painted === null || !last) throw new Error("no result pill on /home");
  return { submitToPillMs: painted - last.down, eventMs: last.eventMs, builtAhead };
}

export async function protectionSlide({ page }, catalogue) {
  await waitForRoute(page, "/home", routeMs);
  await tap(page, (await waitForButton(page, text(catalogue, "home_protection"))).centre);
  await waitForRoute(page, "/protect", routeMs);
  const next = await waitForButton(page, inAnyLocale(protection, "next"));
  await markAt(page, { x: next.centre.x - 100, y: next.centre.y });
  return framesDuring(page, () => tap(page, next.centre), 0, true);
}

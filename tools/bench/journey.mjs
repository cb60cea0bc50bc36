// Whole journeys under the profile, one after another in one page as a person would go round:
// (the tour on the first) → gender and age → eleven answers → home → stats → about → home →
// protection → "Do the test again". Each journey measures YES on page 1, SUBMIT to the painted
// pill, the protection arrow's slide and every tap; the heap is taken after each. A measure
// whose screen is missing is n/a with the reason, and so is every later one that needed it.
import { tap, waitForRoute } from "../phone.mjs";
import { pickAgeAndStart, protectionSlide, submitToPill, yesOnPageOne } from "./assessment.mjs";
import { text } from "./catalogue.mjs";
import { reasonOf, sleep, withTimeout } from "./limits.mjs";
import { routeMs } from "./moves.mjs";
import { installProbes } from "./probes.mjs";
import { benchPhone, heapAfterGc, heapWithoutCode, throttledPage } from "./profile.mjs";
import { captureHome } from "./references.mjs";
import { waitForButton } from "./touch.mjs";
import { consentToGender, homeToGender, tourSlide } from "./tour.mjs";

const stepMs = 60_000;

function stepper(results) {
  /** @type {string | null} */
  let blocked = null;
  const attempt = async (name, run) => {
    try {
      return (await withTimeout(run(), stepMs, name)) ?? { done: true };
    } catch (error) {
      return { na: reasonOf(error) };
    }
  };
  return {
    step: async (name, run) => {
      results[name] = blocked ? { na: `not reached (${blocked})` } : await attempt(name, run);
      if (results[name].na) blocked ??= `${name}: ${results[name].na}`;
      return results[name];
    },
    blocked: () => blocked,
  };
}

async function barTo({ page }, catalogue, key, route) {
  await tap(page, (await waitForButton(page, text(catalogue, key))).centre);
  await waitForRoute(page, route, routeMs);
  await sleep(300);
}

async function testAgain({ page }, catalogue) {
  await tap(page, (await waitForButton(page, text(catalogue, "home_button_4"))).centre);
  await waitForRoute(page, "/gender", routeMs);
}

const tapTimings = (page) => page.evaluate(() => window.__bench.tapTimings());

/** A page of its own for the journeys; `run(index)` goes round once more. */
export async function openJourneys(browser, url, catalogue) {
  const context = await benchPhone(browser);
  await installProbes(context);
  const session = await throttledPage(context);
  const pageErrors = [];
  session.page.on("pageerror", (error) => pageErrors.push(reasonOf(error)));
  await withTimeout(session.page.goto(`${url}/`, { timeout: 30_000 }), 30_000, "open");
  let atGender = false;

  /** `index` counts from 0; `snapshot` also takes the heap without compiled code. */
  const run = async (index, { snapshot = false } = {}) => {
    const steps = {};
    const { step, blocked } = stepper(steps);
    const tapsBefore = (await tapTimings(session.page).catch(() => [])).length;
    if (!atGender) {
      // The first journey goes through the tour; a later one that lost its way comes in again.
      const viaTour =
        index === 0 &&
        (await withTimeout(consentToGender(session, catalogue), stepMs, "consent").then(
          () => true,
          () => false,
        ));
      if (!viaTour) await step("homeToGender", () => homeToGender(session, catalogue, url));
    }
    await step("age", () => pickAgeAndStart(session, catalogue));
    await step("yes", () => yesOnPageOne(session, catalogue));
    await step("submit", () => submitToPill(session, catalogue));
    if (index === 0 && !steps.submit.na) await captureHome(session.page).catch(() => undefined);
    await step("stats", () => barTo(session, catalogue, "bottom_nav_2", "/stats"));
    await step("about", () => barTo(session, catalogue, "bottom_nav_3", "/about"));
    await step("home", () => barTo(session, catalogue, "bottom_nav_1", "/home"));
    await step("protectionSlide", () => protectionSlide(session, catalogue));
    const again = await step("testAgain", () => testAgain(session, catalogue));
    atGender = !again.na;
    await sleep(300);
    const taps = (await tapTimings(session.page).catch(() => [])).slice(tapsBefore);
    const heapBytes = await withTimeout(heapAfterGc(session.cdp), 30_000, "heap").catch(
      () => undefined,
    );
    const objectBytes = snapshot
      ? await withTimeout(heapWithoutCode(session.cdp), 60_000, "heap snapshot").catch(
          () => undefined,
        )
      : undefined;
    const complete = blocked() === null;
    return { steps, complete, taps, heapBytes, objectBytes, pageErrors: [...pageErrors] };
  };
  const close = () => context.close().catch(() => undefined);
  return { run, close };
}

/** A first start in a fresh context: the tour's swipe with its frames, then its ticks. */
export async function tourRun(browser, url, catalogue) {
  const context = await benchPhone(browser);
  try {
    await installProbes(context);
    const session = await throttledPage(context);
    await withTimeout(session.page.goto(`${url}/`, { timeout: 30_000 }), 30_000, "open");
    const slide = await withTimeout(tourSlide(session), stepMs, "tour slide").catch((error) => ({
      na: reasonOf(error),
    }));
    const consent = await withTimeout(consentToGender(session, catalogue), stepMs, "consent")
      .then(() => ({ done: true }))
      .catch((error) => ({ na: reasonOf(error) }));
    await sleep(300);
    const taps = await tapTimings(session.page).catch(() => []);
    return { slide, consent, taps };
  } finally {
    await context.close().catch(() => undefined);
  }
}

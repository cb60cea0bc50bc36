// Taps at moments after a screen opens: work that runs as a screen arrives must not delay its
// first tap. YES on the question screen's first page and NO on its second, each at a set time
// after its page came to rest, in Event Timing unrounded (from the trace), beside the trivial
// tap traced the same way; every sample is a fresh arrival at the question screen.
import { tap, waitForRoute } from "../phone.mjs";
import { pickAgeAndStart } from "./assessment.mjs";
import { text } from "./catalogue.mjs";
import {
  eventTimingCategory,
  interactionAt,
  interactionsOf,
  traceEvents,
} from "./event_timing.mjs";
import { median, reasonOf, shuffled, sleep, withTimeout } from "./limits.mjs";
import { withContext } from "./loads.mjs";
import { routeMs } from "./moves.mjs";
import { installProbes } from "./probes.mjs";
import { benchPhone, throttledPage } from "./profile.mjs";
import { progress } from "./progress.mjs";
import { tapPath } from "./references.mjs";
import { waitForButton } from "./touch.mjs";
import { consentToGender, homeToGender } from "./tour.mjs";

/** After its page rests: at once, then a moment, a while and a second later. */
export const restDelaysMs = [0, 100, 300, 1000];
// Long enough for a tap's frame to be presented and its trace event written.
const frameMs = 500;
const trivialTaps = 3;

/**
 * In the page: resolves once the pager rests on page `index` with nothing animating, with that
 * moment and the centre of the button named `name` on that page. Looked for in each frame, so
 * the moment is the first frame at rest.
 * @param {{ index: number, name: string }} wanted
 */
export function restingButton({ index, name }) {
  return new Promise((resolve) => {
    const look = () => {
      const pager = document.querySelector(".route [data-page]");
      const shown = pager?.firstElementChild?.children[index];
      const frame = pager?.getBoundingClientRect();
      const box = shown?.getBoundingClientRect();
      const atRest =
        pager?.getAttribute("data-page") === String(index) &&
        frame !== undefined &&
        box !== undefined &&
        Math.abs(box.left - frame.left) < 0.5 &&
        document
          .getAnimations()
          .every(
            (run) => run.playState !== "running" || run.effect?.getTiming().iterations === Infinity,
          );
      const button = atRest
        ? [...(shown?.querySelectorAll("button") ?? [])].find(
            (one) => one.textContent?.trim() === name,
          )
        : undefined;
      if (!button) {
        requestAnimationFrame(look);
        return;
      }
      const { left, top, width, height } = button.getBoundingClientRect();
      resolve({ at: performance.now(), centre: { x: left + width / 2, y: top + height / 2 } });
    };
    requestAnimationFrame(look);
  });
}

/** Waits for page `index` to rest, then `delayMs` more from that moment, and taps `name`. */
export async function tapAfterRest(page, index, name, delayMs) {
  const rest = await withTimeout(
    page.evaluate(restingButton, { index, name }),
    routeMs,
    `page ${index + 1} at rest`,
  );
  const now = await page.evaluate(() => performance.now());
  await sleep(Math.max(0, delayMs - (now - rest.at)));
  await tap(page, rest.centre);
  await sleep(frameMs);
  const last = await page.evaluate(() => window.__bench.taps.at(-1));
  if (!last || last.name !== name) throw new Error(`the tap on ${name} reached no click handler`);
  return { down: last.down, afterRestMs: last.down - rest.at };
}

/** One fresh arrival at the question screen: YES on page 1, then NO on page 2, both traced. */
async function arrival(session, catalogue, url, delayMs) {
  const { page, cdp } = session;
  await homeToGender(session, catalogue, url);
  await pickAgeAndStart(session, catalogue);
  const taps = {};
  const events = await traceEvents(cdp, [eventTimingCategory], async () => {
    taps.yes = await tapAfterRest(page, 0, text(catalogue, "q_yes"), delayMs);
    taps.no = await tapAfterRest(page, 1, text(catalogue, "q_no"), delayMs);
  });
  const interactions = interactionsOf(events);
  const timed = (one) => ({ ...one, eventMs: interactionAt(interactions, one.down)?.ms });
  return { yes: timed(taps.yes), no: timed(taps.no) };
}

/** The trivial tap traced like the app's: a first tap on the page, then those measured. */
async function trivialTraced({ page, cdp }, url) {
  await page.goto(url + tapPath, { waitUntil: "load", timeout: 30_000 });
  await sleep(300);
  const centre = async () => (await waitForButton(page, /^Tap/)).centre;
  await tap(page, await centre());
  await sleep(frameMs);
  const downs = [];
  const events = await traceEvents(cdp, [eventTimingCategory], async () => {
    for (let round = 0; round < trivialTaps; round++) {
      await tap(page, await centre());
      await sleep(frameMs);
      downs.push(await page.evaluate(() => window.__bench.taps.at(-1)?.down));
    }
  });
  const interactions = interactionsOf(events);
  return downs.map((down) => interactionAt(interactions, down)?.ms).filter(Number.isFinite);
}

/** `rounds` rounds, each the trivial tap in a context of its own (the app's service worker
 * would answer its address), then an arrival per delay in a new random order; the consent is
 * given once, in the app's first page. */
export async function openingTaps(browser, url, catalogue, rounds) {
  const context = await benchPhone(browser);
  try {
    await installProbes(context);
    const session = await throttledPage(context);
    await session.page.goto(`${url}/`, { timeout: 30_000 });
    await withTimeout(consentToGender(session, catalogue), 60_000, "consent");
    await waitForRoute(session.page, "/gender", routeMs);
    const trivial = [];
    /** @type {Record<number, { yes: object[], no: object[] }>} */
    const byDelay = Object.fromEntries(restDelaysMs.map((delay) => [delay, { yes: [], no: [] }]));
    const errors = [];
    for (let round = 0; round < rounds; round++) {
      progress("taps after a screen opens", `round ${round + 1} of ${rounds}, trivial tap`);
      try {
        const taps = await withContext(browser, async (floors) =>
          withTimeout(trivialTraced(await throttledPage(floors), url), 60_000, "trivial tap"),
        );
        trivial.push(...taps);
      } catch (error) {
        errors.push(reasonOf(error));
      }
      for (const delay of shuffled(restDelaysMs)) {
        progress(
          "taps after a screen opens",
          `round ${round + 1} of ${rounds}, app at ${delay} ms`,
        );
        try {
          const { yes, no } = await withTimeout(
            arrival(session, catalogue, url, delay),
            60_000,
            "arrival",
          );
          byDelay[delay].yes.push(yes);
          byDelay[delay].no.push(no);
        } catch (error) {
          errors.push(reasonOf(error));
        }
      }
    }
    return { trivial, byDelay, errors };
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** Per delay and tap: the medians, and the app's excess over the trivial tap. */
export function openingSummary({ trivial, byDelay }) {
  const floor = median(trivial);
  const summarized = (samples) => {
    const eventMs = median(samples.map((one) => one.eventMs));
    return {
      eventMs,
      overMs: Number.isFinite(eventMs) && Number.isFinite(floor) ? eventMs - floor : undefined,
      ratio: Number.isFinite(eventMs) && floor ? eventMs / floor : undefined,
      afterRestMs: median(samples.map((one) => one.afterRestMs)),
      samples: samples.filter((one) => Number.isFinite(one.eventMs)).length,
    };
  };
  return {
    trivialMs: floor,
    trivialSamples: trivial.length,
    delays: restDelaysMs.map((delay) => ({
      delay,
      yes: summarized(byDelay[delay]?.yes ?? []),
      no: summarized(byDelay[delay]?.no ?? []),
    })),
  };
}

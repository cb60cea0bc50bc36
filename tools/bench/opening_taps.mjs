// Taps at moments after a screen opens: work that runs as a screen arrives must not delay its
// first tap. Each arrival goes from a fresh load of home round to SUBMIT, then from a fresh
// first start through the consent page, and taps each control on the way a set time after its
// screen (or sheet, or pager page) came to rest; Event Timing is read unrounded from the trace,
// beside the trivial tap traced alike.
import { pagerRestsOn, tap, waitForPagerAtRest, waitForRoute } from "../phone.mjs";
import { readTexts } from "../texts.mjs";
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
import { consentToGender, swipeToConsent } from "./tour.mjs";

const { toolkit, protection } = await readTexts();

/** After its screen rests: at once, then a moment, a while and a second later. */
export const restDelaysMs = [0, 100, 300, 1000];
// Long enough for a tap's frame to be presented and its trace event written.
const frameMs = 500;

// The question page whose NO leads to the last one, and the last one (0-based).
const beforeLastQuestion = 9;
const lastQuestion = 10;

/** A tick is named by its statement, as the probes name a tap: the start of it suffices. */
const statementStart = (catalogue, key) =>
  text(catalogue, key).replace(/\s+/g, " ").trim().slice(0, 30);

/**
 * The taps of one arrival, in order: what each is called in the table, and the control's name
 * (or the start of it) as the probes name a tap, and the route it leads to when the next tap
 * needs it; a control on a pager's page says which. A step without `label` is not timed.
 * A step with `skipTo` is no tap: once the screen's pager rests on `onPage`, the keys take it
 * there, past pages that only repeat the ones timed. A step with `firstStart` is no tap either:
 * the next load is a first start, which opens the tour. A step with `reveal` scrolls its control
 * into view first.
 * @param {import("./catalogue.mjs").Catalogue} catalogue
 * @returns {{ key: string, label?: string, name?: string, prefix?: string, onPage?: number, route?: string, skipTo?: number, firstStart?: boolean, reveal?: boolean }[]}
 */
export function arrivalTaps(catalogue) {
  const no = text(catalogue, "q_no");
  return [
    { key: "protection", label: "Protection on home", name: text(catalogue, "home_protection") },
    { key: "arrow", label: "the arrow on protection", name: text(protection["en-US"], "next") },
    {
      key: "bar",
      label: "Home in the bottom bar",
      name: text(catalogue, "bottom_nav_1").trim(),
      route: "/home",
    },
    // Below a stored level's advice it is out of view until scrolled to.
    { key: "again", name: text(catalogue, "home_button_4"), route: "/gender", reveal: true },
    { key: "select", label: "Select on gender", prefix: `${text(catalogue, "gender_head_3")}, ` },
    {
      key: "confirm",
      label: "Confirm on the age sheet",
      name: text(toolkit["en-US"], "picker_confirm"),
    },
    { key: "start", label: "START on gender", name: text(catalogue, "gender_submit_text") },
    { key: "yes", label: "YES on question 1", name: text(catalogue, "q_yes"), onPage: 0 },
    { key: "no", label: "NO on question 2", name: no, onPage: 1 },
    { key: "skip", onPage: 2, skipTo: beforeLastQuestion },
    { key: "tenth", name: no, onPage: beforeLastQuestion },
    {
      key: "submit",
      label: "SUBMIT on question 11",
      name: text(catalogue, "q_submit"),
      onPage: lastQuestion,
      route: "/home",
    },
    { key: "tour", firstStart: true },
    {
      key: "tickOne",
      label: "the first tick on consent",
      prefix: statementStart(catalogue, "swiper_3_item_1"),
    },
    {
      key: "tickTwo",
      label: "the second tick on consent",
      prefix: statementStart(catalogue, "swiper_3_item_2"),
    },
    {
      key: "consent",
      label: "START on consent",
      name: text(catalogue, "swiper_3_submit_text"),
      route: "/gender",
    },
  ];
}

/** From page `from` at rest, the keys move the screen's pager a page each once the focus is in
 * it; it then rests on page `index`. */
async function skipTo(page, from, index) {
  await waitForPagerAtRest(page, from, routeMs);
  await page.evaluate(() =>
    /** @type {HTMLElement | null} */ (document.querySelector(".route [data-page]"))?.focus({
      preventScroll: true,
    }),
  );
  for (let at = from; at < index; at++) await page.keyboard.press("ArrowDown");
  await waitForPagerAtRest(page, index, routeMs);
}

/** Scrolls the button named `name` to the middle of its scroller, once it is there. */
async function reveal(page, name) {
  const scrolledTo = (wanted) => {
    const button = [...document.querySelectorAll(".route button")].find(
      (one) => window.__bench.nameOf(one) === wanted,
    );
    button?.scrollIntoView({ block: "center" });
    return Boolean(button);
  };
  await page.waitForFunction(scrolledTo, name, { timeout: routeMs });
}

/** A fresh first start: the flag that a later run reads is gone, and the tour opens. */
async function firstStart(page, catalogue, url) {
  await page.evaluate(() => localStorage.removeItem("firstRun"));
  await page.goto(`${url}/`, { timeout: 30_000 });
  await swipeToConsent({ page }, catalogue);
}

/**
 * In the page: resolves at the first frame in which the control named `name` (or starting with
 * `prefix`) is on screen and within a finger's reach, nothing animates but endless animations,
 * and the pager holding it rests on the page that holds it (page `onPage`, when given), or
 * the screen's pager, if it has one, rests; with that moment and the control's centre.
 * `pagerAtRest` is the harness's check.
 * @param {{ name?: string, prefix?: string, onPage?: number }} wanted
 * @param {typeof pagerRestsOn} pagerAtRest
 */
export function restingButton({ name, prefix, onPage }, pagerAtRest) {
  const named = (element) => {
    const called = window.__bench.nameOf(element);
    return name !== undefined ? called === name : called.startsWith(prefix ?? "");
  };
  const reachable = (element) => {
    const { left, top, width, height } = element.getBoundingClientRect();
    const x = left + width / 2;
    const y = top + height / 2;
    const inView = width > 0 && x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
    return inView && element.contains(document.elementFromPoint(x, y)) ? { x, y } : null;
  };
  // A control beside the screen's pager (a bar, an arrow) waits for the pager to rest too.
  const pagerRests = (element) => {
    if (element.closest("[data-page]")) return pagerAtRest(onPage, element);
    const screenPager = document.querySelector(".route [data-page]");
    return onPage === undefined && (!screenPager || pagerAtRest());
  };
  const still = () =>
    document
      .getAnimations()
      .every(
        (run) => run.playState !== "running" || run.effect?.getTiming().iterations === Infinity,
      );
  return new Promise((resolve) => {
    const look = () => {
      const found = still()
        ? [...document.querySelectorAll("button, [role=button], [role=checkbox]")]
            .filter(named)
            .map((element) => ({ element, centre: reachable(element) }))
            .find(({ element, centre }) => centre && pagerRests(element))
        : undefined;
      if (found) resolve({ at: performance.now(), centre: found.centre });
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** Waits for the control to rest, then `delayMs` more from that moment, and taps it. */
export async function tapAfterRest(page, wanted, delayMs) {
  const what = wanted.name ?? `${wanted.prefix}...`;
  const { name, prefix, onPage } = wanted;
  const rest = await withTimeout(
    page.evaluate(
      `(${restingButton})(${JSON.stringify({ name, prefix, onPage })}, ${pagerRestsOn})`,
    ),
    routeMs,
    `${what} at rest`,
  );
  const now = await page.evaluate(() => performance.now());
  await sleep(Math.max(0, delayMs - (now - rest.at)));
  await tap(page, rest.centre);
  await sleep(frameMs);
  const last = await page.evaluate(() => window.__bench.taps.at(-1));
  if (!last || !(last.name === wanted.name || last.name.startsWith(wanted.prefix ?? "\0"))) {
    throw new Error(`the tap on ${what} reached no click handler (last: ${last?.name})`);
  }
  return { down: last.down, afterRestMs: last.down - rest.at };
}

/** The steps of an arrival in legs, each begun by a load: home first, then a first start. */
const legsOf = (steps) => {
  const at = steps.findIndex((step) => step.firstStart);
  return at < 0 ? [steps] : [steps.slice(0, at), steps.slice(at)];
};

/** One arrival: each leg a load, then its taps of `arrivalTaps`, in a trace of its own (a
 * page's times start again with each load). */
async function arrival(session, catalogue, url, delayMs) {
  const { page, cdp } = session;
  const taps = {};
  for (const leg of legsOf(arrivalTaps(catalogue))) {
    const measured = {};
    if (leg[0]?.firstStart) await firstStart(page, catalogue, url);
    else await page.goto(`${url}/`, { timeout: 30_000 });
    const events = await traceEvents(cdp, [eventTimingCategory], async () => {
      for (const step of leg) {
        if (step.firstStart) continue;
        if (step.skipTo !== undefined) {
          await skipTo(page, step.onPage ?? 0, step.skipTo);
          continue;
        }
        if (step.reveal) await reveal(page, step.name);
        const tapped = await tapAfterRest(page, step, step.label ? delayMs : 0);
        if (step.label) measured[step.key] = tapped;
        if (step.route) await waitForRoute(page, step.route, routeMs);
      }
    });
    const interactions = interactionsOf(events);
    for (const [key, one] of Object.entries(measured)) {
      taps[key] = { ...one, eventMs: interactionAt(interactions, one.down)?.ms };
    }
  }
  return taps;
}

/**
 * The trivial tap traced like the app's: a fresh load and a first tap, then one tap at each
 * moment after the button rests, found by the same check in the page as the app's controls (its
 * own frames and the moment it resolves weigh on a tap at once after rest).
 */
async function trivialTraced({ page, cdp }, url) {
  await page.goto(url + tapPath, { waitUntil: "load", timeout: 30_000 });
  await sleep(300);
  await tap(page, (await waitForButton(page, /^Tap/)).centre);
  await sleep(frameMs);
  const taps = [];
  const events = await traceEvents(cdp, [eventTimingCategory], async () => {
    for (const delay of shuffled(restDelaysMs)) {
      taps.push({ delay, ...(await tapAfterRest(page, { prefix: "Tap" }, delay)) });
    }
  });
  const interactions = interactionsOf(events);
  return taps.map(({ delay, down }) => ({ delay, eventMs: interactionAt(interactions, down)?.ms }));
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
    /** @type {Record<number, number[]>} */
    const trivial = Object.fromEntries(restDelaysMs.map((delay) => [delay, []]));
    /** @type {Record<number, Record<string, object[]>>} */
    const byDelay = Object.fromEntries(restDelaysMs.map((delay) => [delay, {}]));
    const errors = [];
    for (let round = 0; round < rounds; round++) {
      const at = `round ${round + 1} of ${rounds}`;
      progress("taps after a screen opens", `${at}, trivial tap`);
      try {
        const taps = await withContext(browser, async (floors) =>
          withTimeout(trivialTraced(await throttledPage(floors), url), 60_000, "trivial tap"),
        );
        for (const { delay, eventMs } of taps) {
          if (Number.isFinite(eventMs)) trivial[delay].push(eventMs);
        }
      } catch (error) {
        errors.push(reasonOf(error));
      }
      for (const delay of shuffled(restDelaysMs)) {
        progress("taps after a screen opens", `${at}, app at ${delay} ms`);
        try {
          const taps = await withTimeout(
            arrival(session, catalogue, url, delay),
            120_000,
            "arrival",
          );
          for (const [key, one] of Object.entries(taps)) {
            byDelay[delay][key] = [...(byDelay[delay][key] ?? []), one];
          }
        } catch (error) {
          errors.push(reasonOf(error));
        }
      }
    }
    return { trivial, byDelay, labels: tapLabels(catalogue), errors };
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** Per tap and delay: the medians and the app's excess over the trivial tap at that delay;
 * per tap, the delay it was slowest at. `trivial` holds the trivial taps by delay, `labels`
 * maps a tap's key to its name in the table. */
export function openingSummary({ trivial, byDelay, labels }) {
  const floors = restDelaysMs.map((delay) => ({
    delay,
    eventMs: median(trivial[delay] ?? []),
    samples: trivial[delay]?.length ?? 0,
  }));
  const summarized = (samples = [], floor) => {
    const eventMs = median(samples.map((one) => one.eventMs));
    return {
      eventMs,
      overMs: Number.isFinite(eventMs) && Number.isFinite(floor) ? eventMs - floor : undefined,
      afterRestMs: median(samples.map((one) => one.afterRestMs)),
      samples: samples.filter((one) => Number.isFinite(one.eventMs)).length,
    };
  };
  const taps = Object.entries(labels).map(([key, label]) => {
    const delays = floors.map(({ delay, eventMs }) => ({
      delay,
      ...summarized(byDelay[delay]?.[key], eventMs),
    }));
    const measured = delays.filter((one) => Number.isFinite(one.overMs));
    const worst = measured.sort((a, b) => (b.overMs ?? 0) - (a.overMs ?? 0))[0];
    return { key, label, delays, worst };
  });
  return { trivial: floors, taps };
}

/** The labels of the timed taps, by key. */
export const tapLabels = (catalogue) =>
  Object.fromEntries(
    arrivalTaps(catalogue)
      .filter((step) => step.label)
      .map((step) => [step.key, step.label]),
  );

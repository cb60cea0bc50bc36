// `node tools/bench/compare.mjs taps|loads|submit DIR [DIR ...] [--rounds=N]`: builds side by side
// under the bench's profile, to tell whether a change moved a figure by more than the machine
// does. Every round measures the floors, then each build in a new random order, each in a
// fresh context; Event Timing's 8 ms steps make the means worth reading beside the medians.
// - taps: the trivial tap; the two consent ticks, START, YES on page 1 and NO on pages 2 to 5.
// - loads: first paint of the blank page, the three faces alone and each build's start page,
//   and how long after the document's last byte each painted.
// - submit: SUBMIT on page 11 to the painted pill, beside the static home copy taken from the
//   first build's home screen; the app's on the second assessment of a visit.
import { fileURLToPath } from "node:url";
import { tap, waitForRoute } from "../phone.mjs";
import { createAppServer } from "../serve.mjs";
import { pickAgeAndStart, pillTexts, submitToPill } from "./assessment.mjs";
import { blankHandler, blankPath, facesPath } from "./blank_page.mjs";
import { readCatalogue, text } from "./catalogue.mjs";
import { median, reasonOf, shuffled, sleep } from "./limits.mjs";
import { withContext } from "./loads.mjs";
import { routeMs, slideMs } from "./moves.mjs";
import { launchBrowser, throttledPage } from "./profile.mjs";
import { captureHome, homeSwap, referenceHandler, tapTiming, trivialTap } from "./references.mjs";
import { waitForButton } from "./touch.mjs";
import { consentToGender } from "./tour.mjs";
import { visit } from "./visits.mjs";

const root = fileURLToPath(new URL("../..", import.meta.url));
const args = process.argv.slice(2);
const mode = args[0];
const dirs = args.slice(1).filter((arg) => !arg.startsWith("--"));
const rounds = Number(args.find((arg) => arg.startsWith("--rounds="))?.slice(9) ?? 10);
if (!["taps", "loads", "submit"].includes(mode) || dirs.length === 0) {
  console.error("compare: taps|loads|submit DIR [DIR ...] [--rounds=N]");
  process.exit(1);
}

// A person reads the question before answering.
const readingMs = 1000;

const lastTapMs = async (page) => (await tapTiming(page)).eventMs;

/** The app's taps in one fresh visit, by name, in ms of Event Timing. */
async function appTaps(context, url, catalogue) {
  const session = await throttledPage(context);
  const { page } = session;
  await page.goto(`${url}/`, { timeout: 30_000 });
  await consentToGender(session, catalogue);
  const [tick1, tick2, start] = await page.evaluate(() =>
    window.__bench
      .tapTimings()
      .slice(0, 3)
      .map((timing) => timing.eventMs),
  );
  await pickAgeAndStart(session, catalogue);
  await sleep(readingMs);
  await tap(page, (await waitForButton(page, text(catalogue, "q_yes"))).centre);
  const yes = await lastTapMs(page);
  const no = [];
  for (let question = 2; question <= 5; question++) {
    await sleep(slideMs);
    await tap(page, (await waitForButton(page, text(catalogue, "q_no"))).centre);
    no.push(await lastTapMs(page));
  }
  return { tick: [tick1, tick2], start: [start], yes: [yes], no };
}

async function compareTaps(browser, servers) {
  const catalogue = await readCatalogue();
  /** @type {Record<string, Record<string, number[]>>} */
  const samples = { floor: { tap: [] } };
  for (const dir of dirs) samples[dir] = { tick: [], start: [], yes: [], no: [] };
  for (let round = 0; round < rounds; round++) {
    const floor = await withContext(browser, async (context) =>
      trivialTap(await throttledPage(context), servers[0].url),
    );
    samples.floor.tap.push(...floor.samples);
    for (const [index, dir] of shuffled([...dirs.entries()])) {
      const taps = await withContext(browser, (context) =>
        appTaps(context, servers[index].url, catalogue),
      );
      for (const [name, values] of Object.entries(taps)) samples[dir][name].push(...values);
    }
  }
  return samples;
}

/** SUBMIT to the painted pill in one fresh visit, on its second assessment: the bench's
 * journeys go round in one page, so most of its SUBMITs find the home screen drawn before. */
async function appSubmit(context, url, catalogue, capture = false) {
  const session = await throttledPage(context);
  const { page } = session;
  await page.goto(`${url}/`, { timeout: 30_000 });
  await consentToGender(session, catalogue);
  await pickAgeAndStart(session, catalogue);
  await submitToPill(session, catalogue);
  if (capture) await captureHome(page);
  await sleep(300);
  // The way the journeys go on: through the protection screen, whose restart button is in view.
  await tap(page, (await waitForButton(page, text(catalogue, "home_protection"))).centre);
  await waitForRoute(page, "/protect", routeMs);
  await tap(page, (await waitForButton(page, text(catalogue, "home_button_4"))).centre);
  await waitForRoute(page, "/gender", routeMs);
  await pickAgeAndStart(session, catalogue);
  return (await submitToPill(session, catalogue)).submitToPillMs;
}

async function compareSubmit(browser, servers) {
  const catalogue = await readCatalogue();
  const pills = pillTexts(catalogue);
  await withContext(browser, (context) => appSubmit(context, servers[0].url, catalogue, true));
  /** @type {Record<string, Record<string, number[]>>} */
  const samples = { "home copy": { submit: [] } };
  for (const dir of dirs) samples[dir] = { submit: [] };
  const sides = [
    { into: samples["home copy"], measure: (context) => copySubmit(context, pills) },
    ...dirs.map((dir, index) => ({
      into: samples[dir],
      measure: (context) => appSubmit(context, servers[index].url, catalogue),
    })),
  ];
  for (let round = 0; round < rounds; round++) {
    for (const side of shuffled(sides)) {
      const ms = await withContext(browser, side.measure).catch((error) => {
        console.error(`round ${round + 1}: ${reasonOf(error)}`);
        return Number.NaN;
      });
      side.into.submit.push(ms);
    }
  }
  return samples;
}

const copySubmit = async (context, pills) =>
  (await homeSwap(await throttledPage(context), servers[0].url, pills)).submitToPillMs;

async function compareLoads(browser, servers) {
  /** @type {Record<string, Record<string, number[]>>} */
  const samples = {
    blank: { paint: [], afterDocument: [] },
    faces: { paint: [], afterDocument: [] },
  };
  for (const dir of dirs) samples[dir] = { paint: [], afterDocument: [] };
  const keep = (into, { firstPaintMs, responseEndMs }) => {
    into.paint.push(firstPaintMs);
    into.afterDocument.push(firstPaintMs - responseEndMs);
  };
  for (let round = 0; round < rounds; round++) {
    for (const [path, into] of [
      [blankPath, samples.blank],
      [facesPath, samples.faces],
    ]) {
      keep(
        into,
        await withContext(browser, (context) =>
          visit(context, servers[0].url + path, { app: false }),
        ),
      );
    }
    for (const [index, dir] of shuffled([...dirs.entries()])) {
      keep(
        samples[dir],
        await withContext(browser, (context) => visit(context, `${servers[index].url}/`)),
      );
    }
  }
  return samples;
}

const mean = (values) => values.reduce((sum, value) => sum + value, 0) / values.length;

/** Each measure with its ratio to the floor's measure of the same name, or to its only one. */
function report(samples, floorSide) {
  const floors = samples[floorSide];
  const floorOf = (name) =>
    median((floors[name] ?? Object.values(floors)[0]).filter(Number.isFinite));
  for (const [side, measures] of Object.entries(samples)) {
    const cells = Object.entries(measures).map(([name, all]) => {
      const values = all.filter(Number.isFinite);
      if (values.length === 0) return `${name} n/a`;
      const middle = median(values);
      const times = (middle / floorOf(name)).toFixed(2);
      return `${name} ${middle.toFixed(0)} (mean ${mean(values).toFixed(1)}, ${times} x, n ${values.length})`;
    });
    console.log(`${side.padEnd(16)} ${cells.join("  ")}`);
  }
}

const servers = await Promise.all(
  dirs.map((dir) =>
    createAppServer({
      root: `${root}${dir}`,
      extraHandler: (request, response) =>
        blankHandler(request, response) || referenceHandler(request, response),
    }),
  ),
);
const { browser } = await launchBrowser();
try {
  if (mode === "taps") {
    report(await compareTaps(browser, servers), "floor");
  } else if (mode === "submit") {
    report(await compareSubmit(browser, servers), "home copy");
  } else {
    report(await compareLoads(browser, servers), "blank");
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.close()));
}

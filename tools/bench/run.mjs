// `npm run bench`: serves the production build, measures it in Chromium under the mobile
// profile, prints the table and the summary of ratios against budgets, writes
// bench/results.json and bench/summary.txt, adds the run to bench/history.json and draws
// bench/ratios.svg. Missed budgets are reported, not
// failed; the exit code is non-zero only when the benchmark could not run.
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { availableParallelism, loadavg } from "node:os";
import { fileURLToPath } from "node:url";
import { createAppServer } from "../serve.mjs";
import { pillTexts } from "./assessment.mjs";
import { blankHandler } from "./blank_page.mjs";
import { budgetRows } from "./budgets.mjs";
import { readCatalogue } from "./catalogue.mjs";
import { renderChart } from "./chart.mjs";
import { densityBytes } from "./densities.mjs";
import { appendRun, commitOf, historyEntry, readHistory } from "./history.mjs";
import { openJourneys, tourRun } from "./journey.mjs";
import { runLighthouse } from "./lighthouse.mjs";
import { reasonOf, withTimeout } from "./limits.mjs";
import { loads } from "./loads.mjs";
import { openingTaps } from "./opening_taps.mjs";
import { launchBrowser, profile } from "./profile.mjs";
import { progress, progressDone } from "./progress.mjs";
import { referenceHandler, references } from "./references.mjs";
import { assemble } from "./results.mjs";
import { renderSummary } from "./summary.mjs";
import { renderTable } from "./table.mjs";
import { createWireMeter } from "./wire.mjs";

const root = fileURLToPath(new URL("../..", import.meta.url));
// The folder `vite build` wrote (VIRELO_OUT_DIR as in vite.config.ts).
const dist = `${root}${process.env.VIRELO_OUT_DIR ?? "dist"}`;
// Pairs of cold loads (app and blank page), and whole journeys in one page, each followed by
// a first start for the tour and a run of the references.
const defaultRuns = 7;
const defaultJourneys = 10;
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? defaultRuns));
const journeys = Math.max(1, Number(process.env.BENCH_JOURNEYS ?? defaultJourneys));
// Rounds of the taps after a screen opens: each a trivial tap and an arrival per moment.
const defaultOpeningRounds = 10;
const openingRounds = Math.max(1, Number(process.env.BENCH_TAPS ?? defaultOpeningRounds));
const watchdog = setTimeout(() => fail("the benchmark took longer than 40 minutes"), 40 * 60_000);

/** @returns {never} */
function fail(reason) {
  progressDone();
  console.error(`bench: could not run: ${reason}`);
  process.exit(1);
}

async function measure() {
  if (!existsSync(`${dist}/index.html`))
    fail(`no production build in ${dist} (vite build makes it)`);
  const meter = createWireMeter();
  const server = await createAppServer({
    root: dist,
    extraHandler: (request, response) =>
      meter.handler(request, response) ||
      blankHandler(request, response) ||
      referenceHandler(request, response),
  });
  const { browser } = await launchBrowser().catch((error) => fail(reasonOf(error)));
  try {
    const chromium = browser.version();
    const loaded = await withTimeout(loads(browser, server.url, meter, runs), 300_000, "loads");
    if (loaded.cold.every((one) => one.error))
      fail(`the app did not load: ${loaded.cold[0].error}`);
    const densities = await densityBytes(browser, server.url, meter, dist);
    const catalogue = await readCatalogue();
    const pills = pillTexts(catalogue);
    const trips = [];
    const tours = [];
    const floors = [];
    const round = await openJourneys(browser, server.url, catalogue);
    try {
      for (let index = 0; index < journeys; index++) {
        const snapshot = index === 0 || index === journeys - 1;
        const pair = `${index + 1} of ${journeys}`;
        progress("journeys", `${pair}, app`);
        trips.push(await withTimeout(round.run(index, { snapshot }), 300_000, "journey"));
        progress("journeys", `${pair}, first start (tour)`);
        tours.push(await withTimeout(tourRun(browser, server.url, catalogue), 120_000, "tour"));
        progress("journeys", `${pair}, references`);
        floors.push(await withTimeout(references(browser, server.url, pills), 120_000, "floors"));
      }
    } finally {
      await round.close();
    }
    const opening = await withTimeout(
      openingTaps(browser, server.url, catalogue, openingRounds),
      25 * 60_000,
      "taps after a screen opens",
    ).catch((error) => ({ na: reasonOf(error) }));
    await browser.close();
    progress("Lighthouse");
    const lighthouse = await runLighthouse(`${server.url}/`);
    return {
      chromium,
      runs,
      dist,
      ...loaded,
      densities,
      trips,
      tours,
      references: floors,
      opening,
      lighthouse,
    };
  } finally {
    await browser.close().catch(() => undefined);
    await server.close();
  }
}

const loadBefore = loadavg()[0];
const measured = await measure().catch((error) => fail(reasonOf(error)));
const results = {
  ...assemble(measured),
  densities: measured.densities,
  // Timings move with what else the machine is doing: the load tells how quiet it was.
  machine: { cores: availableParallelism(), loadBefore, loadAfter: loadavg()[0] },
};
const budgets = budgetRows(results);
Object.assign(results, { budgets });
const title =
  `Virelo benchmark: Chromium ${results.chromium}, ${profile.cpuSlowdown}x CPU, ` +
  `${profile.latencyMs} ms RTT, ${profile.downloadBitsPerSecond / 1e6} Mbit/s down, ` +
  `${profile.viewport.width}x${profile.viewport.height} touch; medians of ${runs} cold loads ` +
  `and ${results.profile.journeys} journeys, each beside its reference; 1 KB = 1024 B\n` +
  `machine: ${results.machine.cores} cores, load ${results.machine.loadBefore.toFixed(1)} before, ` +
  `${results.machine.loadAfter.toFixed(1)} after`;
progressDone();
console.log(renderTable(budgets, title));
const summary = renderSummary(budgets, `Summary: ${title}`);
console.log(`\n${summary}`);
mkdirSync(`${root}bench`, { recursive: true });
writeFileSync(`${root}bench/results.json`, `${JSON.stringify(results, null, 2)}\n`);
writeFileSync(`${root}bench/summary.txt`, `${summary}\n`);
// Only full runs join the history; a shorter one is drawn after it, hollow, and not kept.
const quick =
  runs < defaultRuns || journeys < defaultJourneys || openingRounds < defaultOpeningRounds;
const historyPath = `${root}bench/history.json`;
const history = appendRun(readHistory(historyPath), historyEntry(results, budgets, commitOf(root)));
if (!quick) writeFileSync(historyPath, `${JSON.stringify(history, null, 1)}\n`);
writeFileSync(`${root}bench/ratios.svg`, renderChart(history, { quick }));
console.log(
  `\nwritten: bench/results.json, bench/summary.txt, bench/ratios.svg` +
    (quick ? " (a shorter run: not added to bench/history.json)" : ", bench/history.json"),
);
clearTimeout(watchdog);

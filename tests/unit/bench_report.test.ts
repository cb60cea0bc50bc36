// @vitest-environment node

import { describe, expect, it } from "vitest";
import { renderChart, scaleOf, stepPath } from "../../tools/bench/chart.mjs";
import { densityRows } from "../../tools/bench/densities.mjs";
import { interactionAt, interactionsOf, latencyStages } from "../../tools/bench/event_timing.mjs";
import { appendRun, historyEntry } from "../../tools/bench/history.mjs";
import { openingSummary, restDelaysMs } from "../../tools/bench/opening_taps.mjs";
import { documentScripts, workerImports } from "../../tools/bench/scripts.mjs";
import { figureText, renderSummary, summaryRows } from "../../tools/bench/summary.mjs";

/**
 * Covers the kinds of row the summary tells apart: a budget given as text without a key, a row
 * with no budget, ratios met and missed, a figure in ms, and a budgeted figure that was not
 * measured. A row without a unit counts as a ratio, `x`.
 */
const rows = [
  { measure: "bytes: total", value: "100 KB", budget: "< 400 KB", pass: true },
  { measure: "bytes: html", value: "2 KB", budget: "", pass: null },
  { key: "submit", measure: "SUBMIT / copy", figure: 1.62, limit: 1.5, budget: "", pass: false },
  { key: "yes", measure: "  YES / trivial", figure: 1.1, limit: 1.25, budget: "", pass: true },
  { key: "lag", measure: "tap lag", figure: 3.25, limit: 8, unit: "ms", budget: "", pass: true },
  {
    key: "gone",
    measure: "not measured",
    figure: undefined,
    limit: 2,
    budget: "<= 2 x",
    pass: null,
  },
];

/**
 * Builds a history entry as the chart reads it. A null figure stands for a run that did not
 * measure it, and the `&` in the name lets the chart test check escaping.
 */
const run = (date: string, figures: Record<string, number | null>) => ({
  date,
  commit: "abc1234",
  load: { before: 2.5, after: 3 },
  series: Object.fromEntries(
    Object.entries(figures).map(([key, figure]) => [
      key,
      { measure: `the ${key} & more`, figure, limit: 1.5, unit: "x" },
    ]),
  ),
});

describe("the summary", () => {
  // Ratios get two decimals; times get one and a sign, as they are differences. 3.25 lies exactly
  // between two tenths and `toFixed` takes the larger, 3.3.
  it.each([
    [1.2345, "x", "1.23 x"],
    [3.25, "ms", "+3.3 ms"],
    [-2, "ms", "-2.0 ms"],
    [Number.NaN, "x", "n/a"],
  ])("writes %s in %s as %s", (value, unit, text) => {
    expect(figureText(value, unit)).toBe(text);
  });

  it("shows only the rows with a key and a limit, their names trimmed", () => {
    const shown: { key: string; measure: string; unit: string }[] = summaryRows(rows);
    expect(shown.map((row) => [row.key, row.measure, row.unit])).toEqual([
      ["submit", "SUBMIT / copy", "x"],
      ["yes", "YES / trivial", "x"],
      ["lag", "tap lag", "ms"],
      ["gone", "not measured", "x"],
    ]);
  });

  it("lists the budgets that are no ratio after the ratios, and leaves out unbudgeted rows", () => {
    const lines = renderSummary(rows, "title").split("\n");
    // A missing heading would give -1 here, which the next comparison fails.
    const others = lines.indexOf("budgets on other figures:");
    expect(others).toBeGreaterThan(lines.findIndex((line) => line.includes("tap lag")));
    expect(lines[others + 1]).toMatch(/^\s+pass {3}bytes: total: 100 KB \(budget < 400 KB\)$/);
    expect(lines.some((line) => line.includes("bytes: html"))).toBe(false);
  });

  it("counts every budget of the table, and names the missed and the unmeasured", () => {
    // Four rows have a verdict: the total bytes, `yes` and `lag` pass, `submit` at 1.62 misses its
    // 1.5. `gone` is the unmeasured one, and the html row counts nowhere, having no budget.
    const end = renderSummary(rows, "title").split("\n").slice(-2);
    expect(end).toEqual(["budgets met: 3 of 4, 1 not measured; missed:", "  SUBMIT / copy"]);
  });
});

describe("the bytes at each density", () => {
  const visit = (images: number) => ({ images: { transfer: images }, total: { transfer: images } });
  it.each([
    ["keeps everything offline", [], true, "1.0 KB (1.0 KB)"],
    [
      "fetches again on the repeat visit",
      ["/assets/2.0x/a.png", "/assets/2.0x/b.png"],
      false,
      "1.0 KB (1.0 KB); the repeat visit fetched /assets/2.0x/a.png, /assets/2.0x/b.png",
    ],
  ])(
    "a first visit that %s: passes %s and says what was fetched again",
    (_, refetched, pass, value) => {
      // The repeat visit transfers 512 bytes for each file fetched again, so 0 or 1024 here. An
      // empty `refetched` list goes with a pass; the sizes in the text are the same in both cases.
      const [row] = densityRows([
        {
          deviceScaleFactor: 2,
          first: visit(1024),
          repeat: visit(refetched.length * 512),
          refetched,
        },
      ]);
      expect(row).toMatchObject({ pass, value });
    },
  );
});

describe("the history", () => {
  it("keeps a run's figures rounded with their names, limits and units, and the load", () => {
    const entry = historyEntry(
      {
        date: "2027-01-03T01:00:00.000Z",
        machine: { cores: 15, loadBefore: 2.345, loadAfter: 7.01 },
        profile: { runs: 7, journeys: 10 },
      },
      rows,
      "abc1234",
    );
    // Loads are rounded to one decimal: 2.345 to 2.3, and 7.01 to 7.
    expect(entry.load).toEqual({ before: 2.3, after: 7 });
    expect(entry.series.submit).toEqual({
      measure: "SUBMIT / copy",
      figure: 1.62,
      limit: 1.5,
      unit: "x",
    });
    // JSON drops a key whose value is undefined, while null keeps the unmeasured figure in its
    // series.
    expect(entry.series.gone.figure).toBeNull();
  });

  it("drops the oldest runs beyond those it keeps", () => {
    // The last argument is how many runs to keep, the new one included: a, b and c cut to two
    // leave b and c.
    const dates = appendRun([run("a", {}), run("b", {})], run("c", {}), 2).map((one) => one.date);
    expect(dates).toEqual(["b", "c"]);
  });
});

describe("the chart", () => {
  it("puts a higher figure higher, and the budget among the figures", () => {
    // SVG's y axis runs downwards, so a higher figure must get a smaller y. The budget of 1.5 lies
    // above both figures and still needs its place on the scale.
    const y = scaleOf([1.1, 1.3], 1.5);
    expect(y(1.3)).toBeLessThan(y(1.1));
    expect(y(1.5)).toBeLessThan(y(1.3));
  });

  it("draws steps, broken where a run lacks the figure", () => {
    // A step goes across to the next x and then to its y. The null at x 30 ends the line at 20,
    // and a new `M` starts it again at 40.
    const path = stepPath([
      { x: 10, y: 50 },
      { x: 20, y: 40 },
      { x: 30, y: null },
      { x: 40, y: 30 },
    ]);
    expect(path).toBe("M10 50 H20 V40 M40 30");
  });

  it("gives each figure a panel and marks a figure over its budget", () => {
    const svg = renderChart([
      run("2027-01-02T10:00:00.000Z", { submit: 1.4, yes: 1.1 }),
      run("2027-01-03T10:00:00.000Z", { submit: 1.6, yes: null }),
    ]);
    expect(svg.match(/<g transform/g)).toHaveLength(2);
    expect(svg).toContain("the submit &amp; more");
    const dots = [...svg.matchAll(/<circle [^>]*fill="(#[0-9a-f]+)"/g)].map((match) => match[1]);
    // Panel by panel: `submit` at 1.4 is within 1.5 and at 1.6 over it, then `yes` at 1.1 is
    // within. The null figure draws no dot.
    expect(dots).toEqual(["#2e7d32", "#c62828", "#2e7d32"]);
  });

  it("draws a quick last run hollow", () => {
    const svg = renderChart([run("2027-01-03T10:00:00.000Z", { submit: 1.4 })], { quick: true });
    // The budget's colour moves to the outline, so a hollow dot still tells whether the figure was
    // met.
    expect(svg).toContain('fill="#fff" stroke="#2e7d32"');
  });
});

describe("the scripts counted", () => {
  it("finds the document's scripts and module preloads, not inline scripts or styles", () => {
    const html =
      '<link rel="stylesheet" href="/static/a.css"><script>start()</script>' +
      '<script type="module" crossorigin src="/static/index-1.js"></script>' +
      '<link rel="modulepreload" crossorigin href="/static/chunk-2.js">';
    expect(documentScripts(html)).toEqual(["static/index-1.js", "static/chunk-2.js"]);
  });

  // Names come back without their leading path and with one `.js`, whether or not the source wrote
  // the extension.
  it.each([
    ['define(["./workbox-ebea30cf"],(function(e){}))', ["workbox-ebea30cf.js"]],
    ['importScripts("/workbox-1.js");', ["workbox-1.js"]],
    ["self.addEventListener('fetch',()=>{})", []],
  ])("finds what the worker %s loads", (source, files) => {
    expect(workerImports(source)).toEqual(files);
  });
});

const timing = (interactionId: number, type: string, timeStamp: number, duration: number) => ({
  name: "EventTiming",
  ph: "b",
  args: { data: { interactionId, type, timeStamp, duration } },
});

describe("Event Timing from the trace", () => {
  // Entries that must not count are mixed in: a hover with interaction id 0, an end event whose 99
  // ms would otherwise be the longest of interaction 7, and an event of another name.
  const events = [
    timing(0, "pointerover", 100, 22.5),
    timing(7, "pointerdown", 100, 20.1),
    timing(7, "click", 104, 22.517),
    { ...timing(7, "click", 104, 99), ph: "e" },
    timing(9, "pointerdown", 900, 12.25),
    { name: "EventDispatch", ph: "X", args: { data: { type: "click" } } },
  ];

  it("folds an interaction's events into its longest, unrounded, and leaves out hovers", () => {
    expect(interactionsOf(events)).toEqual([
      { id: 7, start: 100, ms: 22.517, types: ["pointerdown", "click"] },
      { id: 9, start: 900, ms: 12.25, types: ["pointerdown"] },
    ]);
  });

  // A touch need not match the start exactly: 100.4 finds the interaction begun at 100, while 500
  // is near neither 100 nor 900.
  it.each([
    [100.4, 7],
    [900, 9],
    [500, undefined],
  ])("finds the interaction of the touch at %s", (down, id) => {
    expect(interactionAt(interactionsOf(events), down)?.id).toBe(id);
  });
});

describe("the stages of a touch's latency", () => {
  // A trace span is a begin and an end event joined by their local id. Times are in microseconds,
  // so 1000 to 20,000 is 19 ms.
  const span = (name: string, id: string, from: number, to: number, args = {}) => [
    { name, ph: "b", id2: { local: id }, pid: 1, ts: from, args },
    { name, ph: "e", id2: { local: id }, pid: 1, ts: to },
  ];
  const touch = { event_latency: { event_type: "TOUCH_PRESSED" } };
  // The touch's stages are given out of order to show that they are sorted by start. The stage
  // with id `0x2` belongs to no listed touch, and `0x3` is a move rather than a press, so neither
  // may appear.
  const events = [
    ...span("EventLatency", "0x1", 1000, 20_000, touch),
    ...span("RendererMainProcessing", "0x1", 16_000, 20_000),
    ...span("GenerationToBrowserMain", "0x1", 1000, 15_800),
    ...span("GenerationToBrowserMain", "0x2", 1000, 9000),
    ...span("EventLatency", "0x3", 30_000, 31_000, {
      event_latency: { event_type: "TOUCH_MOVED" },
    }),
  ];

  it("gives a touch its span and its own stages in order, in ms", () => {
    expect(latencyStages(events)).toEqual([
      {
        type: "TOUCH_PRESSED",
        ms: 19,
        stages: [
          ["GenerationToBrowserMain", 14.8],
          ["RendererMainProcessing", 4],
        ],
      },
    ]);
  });
});

describe("the taps after their screen rests", () => {
  const tapped = (eventMs: number | undefined) => ({ eventMs, afterRestMs: 3 });
  // A tap without an event time is left out of the samples. The median of 30 and 34 is 32, and at
  // 300 ms that of 40 and 34 is 37, which makes that delay the worst.
  const byDelay = Object.fromEntries(
    restDelaysMs.map((delay) => [
      delay,
      { yes: [tapped(delay === 300 ? 40 : 30), tapped(34), tapped(undefined)], no: [] },
    ]),
  );
  const labels = { yes: "YES", no: "NO" };

  // The trivial tap is slower at once after rest, as the app's taps are there.
  const trivial = Object.fromEntries(
    restDelaysMs.map((delay) => [delay, delay === 0 ? [20, 22, 60] : [12, 14, 40]]),
  );

  it("gives each tap its excess over the trivial tap at the same delay, and its worst", () => {
    // The trivial medians are 22 at delay 0 and 14 later; the outliers 60 and 40 do not move them.
    // The excess is thus 32 - 22 = 10, then 32 - 14 = 18, and 37 - 14 = 23 at 300 ms. `no` has no
    // samples and so no worst.
    const summary = openingSummary({ trivial, byDelay, labels });
    expect(summary.trivial[0]).toEqual({ delay: 0, eventMs: 22, samples: 3 });
    const [yes, no] = summary.taps;
    expect(yes.delays[0]).toMatchObject({ delay: 0, eventMs: 32, overMs: 10, samples: 2 });
    expect(yes.delays[1]).toMatchObject({ delay: 100, eventMs: 32, overMs: 18 });
    expect(yes.worst).toMatchObject({ delay: 300, overMs: 23 });
    expect(no.worst).toBeUndefined();
  });

  it("has no excess without a trivial tap", () => {
    // With nothing to subtract, the excess stays undefined instead of falling back to the full
    // time.
    const { taps } = openingSummary({ trivial: {}, byDelay, labels });
    expect(taps[0].delays[0].overMs).toBeUndefined();
    expect(taps[0].worst).toBeUndefined();
  });
});

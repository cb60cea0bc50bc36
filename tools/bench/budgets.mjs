// The budgets beside each figure. A row is { measure, value, repeat, budget, pass } with pass
// true, false or null (no budget, or nothing measured); a row with a ratio under a budget also
// has { key, figure, limit } (and a unit when not "x"), what the summary and the chart of the runs read.
import { byteRows } from "./byte_budgets.mjs";
import { densityRows } from "./densities.mjs";
import { bytes, check, MB, ms, ratio } from "./format.mjs";
import { figureText } from "./summary.mjs";

/**
 * A result with its own na text shows that reason; a missing result, or one without a reason,
 * reads "n/a (not measured)".
 */
const na = (result) => `n/a (${result?.na ?? "not measured"})`;
const pairsOf = (compared) => (compared?.pairs ? `, ${compared.pairs} pairs` : "");

/** A ratio row: the ratio, the app's figure beside it and the reference's. */
function ratioRow(key, measure, compared, limit, unit = ms) {
  const value = Number.isFinite(compared?.ratio)
    ? `${ratio(compared.ratio)} (${unit(compared.app)})`
    : na(compared);
  return {
    measure,
    value,
    repeat: "",
    reference: Number.isFinite(compared?.reference) ? unit(compared.reference) : "",
    budget: limit === undefined ? "" : `<= ${limit} x`,
    pass: limit === undefined ? null : check(compared?.ratio, (v) => v <= limit),
    ...(limit === undefined ? {} : { key, figure: compared?.ratio, limit }),
  };
}

function slideRow(measure, slide) {
  // A slide that wasn't measured gets null, not false, so that a missing measurement doesn't read
  // as a broken budget.
  if (!slide || slide.na) return { measure, value: na(slide), repeat: "", budget: "0", pass: null };
  const value =
    `${slide.overMax} in the worst of ${slide.runs} pairs with the reference at 0; ` +
    `longest ${ms(slide.longestMs)}`;
  const reference = `${slide.referenceOverMax} in the worst of ${slide.pairs}`;
  // Only the count of frames over the limit decides; the longest frame is shown for information.
  // By the row's wording, the app's count comes from the pairs where the reference had none, the
  // reference's from all pairs.
  return { measure, value, repeat: "", reference, budget: "0", pass: slide.overMax === 0 };
}

const anyTapLimit = 1.5;

function worstTapRow(floors) {
  const worst = floors?.taps?.[0];
  return {
    key: "slowestTap",
    figure: worst?.ratio,
    limit: anyTapLimit,
    measure: "slowest other tap (Event Timing) / trivial tap",
    value: worst ? `${ratio(worst.ratio)} (${worst.name}: ${ms(worst.eventMs)})` : na(),
    repeat: "",
    reference: ms(floors?.trivialTapMs),
    budget: `<= ${anyTapLimit} x`,
    pass: check(worst?.ratio, (v) => v <= anyTapLimit),
  };
}

const heapGrowthLimit = 1.1;

function heapGrowthRow(measure, grown, key) {
  const limited = key !== undefined;
  return {
    ...(limited ? { key, figure: 1 + grown?.growth, limit: heapGrowthLimit } : {}),
    measure,
    value: Number.isFinite(grown?.growth)
      ? `${ratio(1 + grown.growth)} (${bytes(grown.last)})`
      : na({ na: "journeys not complete" }),
    repeat: "",
    reference: bytes(grown?.first),
    budget: limited ? `<= ${heapGrowthLimit.toFixed(2)} x` : "",
    pass: limited ? check(grown?.growth, (v) => 1 + v <= heapGrowthLimit) : null,
  };
}

// Within one step of Event Timing's own rounding of the trivial tap.
const openingLimitMs = 8;

function openingRows(opening, samples) {
  const budget = `<= +${openingLimitMs} ms`;
  if (!opening) {
    const measure = "taps after their screen rests, over the trivial tap (unrounded)";
    return [{ measure, value: na(samples), repeat: "", budget, pass: null }];
  }
  const trivialAt = opening.trivial
    .map(({ eventMs }) => (Number.isFinite(eventMs) ? eventMs.toFixed(1) : "n/a"))
    .join("/");
  const trivialSamples = Math.min(...opening.trivial.map((one) => one.samples));
  const reference = `${trivialAt} ms (n ${trivialSamples})`;
  return opening.taps.map(({ key, label, delays, worst }) => {
    const moments = delays.map(({ delay }) => delay).join("/");
    const each = delays.map(({ overMs }) => figureText(overMs, "ms").replace(" ms", "")).join("/");
    const samples = Math.min(...delays.map((one) => one.samples));
    return {
      key: `opening-${key}`,
      figure: worst?.overMs,
      limit: openingLimitMs,
      unit: "ms",
      measure: `${label}, at its worst moment after rest, over the trivial tap then (n ${samples})`,
      value: worst
        ? `${figureText(worst.overMs, "ms")} at ${worst.delay} ms; ${moments}: ${each}`
        : "n/a (not measured)",
      repeat: "",
      reference,
      budget,
      pass: check(worst?.overMs, (v) => v <= openingLimitMs),
    };
  });
}

export function budgetRows(results) {
  const { paint, route, heap, journey, lighthouse, floors } = results;
  const firstPaint = {
    app: paint.app.firstPaintMs,
    reference: paint.blank.firstPaintMs,
    ratio: paint.ratio,
    pairs: paint.pairs,
  };
  const fcp = { app: paint.app.fcpMs, reference: paint.blank.fcpMs, ratio: paint.fcpRatio };
  const splashAt1x = paint.splash?.find((one) => one.scale === 1);
  const journeyHeap = journey?.complete ? journey.heapBytes : undefined;
  return [
    ...byteRows(results.bytes),
    ...densityRows(results.densities),
    // No budget of its own: the least page that draws the splash is itself some 1.04-1.06 x the
    // blank page (the row below), so no page that draws it can be held to 1.05 x of blank. The
    // budgets are on the splash's own floor, at each density.
    ratioRow("firstPaint", `first paint / blank page${pairsOf(firstPaint)}`, firstPaint),
    ratioRow("splashFloor", "  the least page that draws the splash, at 1x / blank page", {
      app: splashAt1x?.reference,
      reference: paint.blank.firstPaintMs,
      ratio: splashAt1x?.reference / paint.blank.firstPaintMs,
    }),
    ratioRow("fcp", "first contentful paint / blank page", fcp),
    ...(paint.splash ?? []).map((one) =>
      ratioRow(
        `firstPaintSplash${one.scale}x`,
        `first paint / the least page that draws the splash, at ${one.scale}x`,
        one,
        1.05,
      ),
    ),
    ratioRow("faces", "first paint / the splash's three text faces alone", {
      app: paint.app.firstPaintMs,
      reference: paint.faces?.firstPaintMs,
      ratio: paint.facesRatio,
    }),
    {
      measure: "first paint, first contentful paint: repeat visit",
      value: `${ms(paint.warm?.firstPaintMs)}, ${ms(paint.warm?.fcpMs)}`,
      repeat: "",
      budget: "",
      pass: null,
    },
    {
      measure: `start to first route (${route.cold?.name ?? "-"}; repeat ${route.warm?.name ?? "-"})`,
      value: ms(route.cold?.ms),
      repeat: ms(route.warm?.ms),
      budget: "",
      pass: null,
    },
    {
      measure: "JS heap after start (blank page)",
      value: `${bytes(heap.afterStart)} (${bytes(heap.blank)})`,
      repeat: bytes(heap.warm),
      budget: "<= 2 MB",
      pass: check(heap.afterStart, (v) => v <= 2 * MB),
    },
    ratioRow(
      "yes",
      `YES on page 1 (Event Timing) / trivial tap${pairsOf(floors?.yes)}`,
      floors?.yes,
      1.25,
    ),
    worstTapRow(floors),
    ...openingRows(results.opening, results.openingSamples),
    ratioRow(
      "submit",
      `SUBMIT to painted pill / static home copy${pairsOf(floors?.submit)}`,
      floors?.submit,
      1.5,
    ),
    slideRow("frames > 20 ms: question pager slide (YES) (ref: CSS)", floors?.slides.question),
    slideRow("frames > 20 ms: protection pager (arrow) (ref: CSS)", floors?.slides.protection),
    slideRow("frames > 20 ms: tour slide (swipe) (ref: CSS)", floors?.slides.tour),
    {
      measure: "JS heap after a journey (median)",
      value:
        journeyHeap !== undefined
          ? bytes(journeyHeap)
          : `n/a (${journey?.error ?? "journey not complete"})`,
      repeat: "",
      budget: "<= 4 MB",
      pass: check(journeyHeap, (v) => v <= 4 * MB),
    },
    // A leak grows what the page keeps: its objects. Compiled code grows for a while as the
    // engine compiles and optimises the functions each journey runs again; it is the engine's
    // cache of code there is, not state. The engine's count holds both: shown, unbudgeted.
    heapGrowthRow(
      `JS objects kept, ${results.heapOverJourneys.journeys} journeys in one page / one (snapshot less code)`,
      results.heapOverJourneys.withoutCode,
      "heapGrowth",
    ),
    heapGrowthRow("  the engine's heap count, compiled code included", results.heapOverJourneys),
    heapGrowthRow(
      `  the engine's heap count from journey ${results.heapOverJourneys.fromMiddle?.from} on`,
      results.heapOverJourneys.fromMiddle,
    ),
    {
      measure: "Lighthouse performance (mobile, simulated)",
      value: lighthouse.score ?? `n/a (${lighthouse.reason})`,
      repeat: "",
      budget: "100",
      pass: lighthouse.score === null ? null : lighthouse.score === 100,
    },
  ];
}

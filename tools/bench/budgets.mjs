// The budgets beside each figure. A row is { measure, value, repeat, budget, pass } with pass
// true, false or null (no budget, or nothing measured).
import { byteRows } from "./byte_budgets.mjs";
import { densityRows } from "./densities.mjs";
import { bytes, check, MB, ms, ratio } from "./format.mjs";

const na = (result) => `n/a (${result?.na ?? "not measured"})`;

function slideRow(measure, result) {
  if (!result || result.na)
    return { measure, value: na(result), repeat: "", budget: "0", pass: null };
  const value = `${result.over} of ${result.frames}; longest of all ${ms(result.longestMs)}`;
  return { measure, value, repeat: "", budget: "0", pass: result.over === 0 };
}

function timedRow(measure, result, key, limit) {
  const value = result?.[key];
  return {
    measure,
    value: Number.isFinite(value) ? ms(value) : na(result),
    repeat: "",
    budget: `<= ${limit} ms`,
    pass: check(value, (v) => v <= limit),
  };
}

export function budgetRows(results) {
  const { paint, route, heap, journey, lighthouse } = results;
  const steps = journey?.steps ?? {};
  const journeyHeap = journey?.complete ? journey.heapBytes : undefined;
  return [
    ...byteRows(results.bytes),
    ...densityRows(results.densities),
    {
      measure: "first paint: app (blank)",
      value: `${ms(paint.app.firstPaintMs)} (${ms(paint.blank.firstPaintMs)})`,
      repeat: ms(paint.warm?.firstPaintMs),
      budget: "",
      pass: null,
    },
    {
      measure: "first paint: app / blank",
      value: ratio(paint.ratio),
      repeat: "",
      budget: "<= 1.05 x",
      pass: check(paint.ratio, (v) => v <= 1.05),
    },
    {
      measure: "first contentful paint: app (blank)",
      value: `${ms(paint.app.fcpMs)} (${ms(paint.blank.fcpMs)})`,
      repeat: ms(paint.warm?.fcpMs),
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
    timedRow("tap to next frame, YES on page 1", steps.yes, "tapToFrameMs", 50),
    slideRow("frames > 20 ms: question pager slide (YES)", steps.yes?.slide ?? steps.yes),
    slideRow("frames > 20 ms: protection pager (arrow)", steps.protectionSlide),
    slideRow("frames > 20 ms: tour slide (swipe)", steps.tourSlide),
    timedRow("SUBMIT to painted result pill", steps.submit, "submitToPillMs", 100),
    {
      measure: "JS heap after the journey",
      value:
        journeyHeap !== undefined
          ? bytes(journeyHeap)
          : `n/a (${journey?.error ?? "journey not complete"})`,
      repeat: "",
      budget: "<= 4 MB",
      pass: check(journeyHeap, (v) => v <= 4 * MB),
    },
    {
      measure: "Lighthouse performance (mobile, simulated)",
      value: lighthouse.score ?? `n/a (${lighthouse.reason})`,
      repeat: "",
      budget: "100",
      pass: lighthouse.score === null ? null : lighthouse.score === 100,
    },
  ];
}

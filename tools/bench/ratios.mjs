// The app against its floors: medians over the pairs of the run, app and reference measured
// one after the other, and their ratio.
import { median } from "./limits.mjs";

const ratioOf = (app, reference) =>
  Number.isFinite(app) && Number.isFinite(reference) && reference > 0 ? app / reference : undefined;

const valuesOf = (list, read) => list.map(read).filter(Number.isFinite);

function compare(appValues, referenceValues) {
  const app = median(appValues);
  const reference = median(referenceValues);
  return {
    app,
    reference,
    ratio: ratioOf(app, reference),
    pairs: Math.min(appValues.length, referenceValues.length),
  };
}

/** Taps grouped by the name of what was tapped, with the median Event Timing duration. */
export function tapsByName(taps) {
  const groups = new Map();
  for (const tap of taps) {
    if (!groups.has(tap.name)) groups.set(tap.name, []);
    groups.get(tap.name).push(tap.eventMs);
  }
  return [...groups].map(([name, values]) => ({
    name,
    eventMs: median(values),
    taps: values.length,
  }));
}

function slides(appRuns, referenceRuns) {
  const over = (runs) => valuesOf(runs, (run) => (run && !run.na ? run.over : undefined));
  const longest = (runs) => valuesOf(runs, (run) => (run && !run.na ? run.longestMs : undefined));
  const app = over(appRuns);
  return {
    frames: median(valuesOf(appRuns, (run) => run?.frames)),
    overMedian: median(app),
    overMax: app.length ? Math.max(...app) : undefined,
    longestMs: longest(appRuns).length ? Math.max(...longest(appRuns)) : undefined,
    referenceOverMax: over(referenceRuns).length ? Math.max(...over(referenceRuns)) : undefined,
    referenceLongestMs: longest(referenceRuns).length
      ? Math.max(...longest(referenceRuns))
      : undefined,
    runs: app.length,
    na: app.length === 0 ? (appRuns.find((run) => run?.na)?.na ?? "not measured") : undefined,
  };
}

// SUBMIT has a floor of its own (the swap to the home screen), so it is not among "any tap".
const ownFloor = new Set(["SUBMIT"]);

export function compareToReferences({ trips, tours, references }) {
  const trivial = valuesOf(references, (run) => run?.tap?.eventMs);
  const yes = compare(
    valuesOf(trips, (trip) => trip.steps?.yes?.eventMs),
    trivial,
  );
  const submit = compare(
    valuesOf(trips, (trip) => trip.steps?.submit?.submitToPillMs),
    valuesOf(references, (run) => run?.home?.submitToPillMs),
  );
  const taps = tapsByName([...trips, ...tours].flatMap((run) => run.taps ?? []))
    .filter((one) => !ownFloor.has(one.name))
    .map((one) => ({ ...one, ratio: ratioOf(one.eventMs, median(trivial)) }))
    .sort((a, b) => (b.ratio ?? 0) - (a.ratio ?? 0));
  const slideOf = (read) =>
    slides(
      trips.map(read),
      references.map((run) => run?.slide),
    );
  return {
    trivialTapMs: median(trivial),
    yes,
    submit,
    taps,
    slides: {
      question: slideOf((trip) => trip.steps?.yes?.slide ?? trip.steps?.yes),
      protection: slideOf((trip) => trip.steps?.protectionSlide),
      tour: slides(
        tours.map((tour) => tour.slide),
        references.map((run) => run?.slide),
      ),
    },
  };
}

/** The heap after the last journey against the heap after the first, in one page: as the
 * engine counts it, and as a snapshot counts it without compiled code. */
export function heapGrowth(trips) {
  const growthOf = (read) => {
    const values = trips.map((trip) => (trip.complete ? read(trip) : undefined));
    const first = values[0];
    const last = values.at(-1);
    const grew =
      trips.length > 1 && Number.isFinite(first) && Number.isFinite(last)
        ? last / first - 1
        : undefined;
    return { first, last, growth: grew, samples: values };
  };
  return {
    journeys: trips.length,
    ...growthOf((trip) => trip.heapBytes),
    withoutCode: growthOf((trip) => trip.objectBytes),
  };
}

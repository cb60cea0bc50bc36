// The app against its floors: medians over the pairs of the run, app and reference measured
// one after the other, and their ratio.
import { readCatalogue, text } from "./catalogue.mjs";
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

const measured = (run) => run && !run.na && Number.isFinite(run.over);

/** Long frames of the app's slides, from the pairs whose reference animation kept every frame:
 * a pair whose reference dropped frames tells of the machine, not of the app. */
function slides(appRuns, referenceRuns) {
  const pairs = appRuns
    .map((app, index) => ({ app, reference: referenceRuns[index] }))
    .filter(({ app, reference }) => measured(app) && measured(reference));
  const clean = pairs.filter(({ reference }) => reference.over === 0).map(({ app }) => app);
  const maxOf = (values) => (values.length ? Math.max(...values) : undefined);
  const na =
    pairs.length === 0
      ? (appRuns.find((run) => run?.na)?.na ?? "not measured")
      : clean.length === 0
        ? "the reference dropped frames in every pair: the machine was too busy"
        : undefined;
  return {
    frames: median(clean.map((run) => run.frames)),
    overMedian: median(clean.map((run) => run.over)),
    overMax: maxOf(clean.map((run) => run.over)),
    longestMs: maxOf(clean.map((run) => run.longestMs)),
    runs: clean.length,
    pairs: pairs.length,
    referenceOverMax: maxOf(pairs.map(({ reference }) => reference.over)),
    referenceLongestMs: maxOf(pairs.map(({ reference }) => reference.longestMs)),
    na,
  };
}

// SUBMIT has a floor of its own (the swap to the home screen), so it is not among "any tap".
const ownFloor = new Set([text(await readCatalogue(), "q_submit")]);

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
 * engine counts it, and as a snapshot counts it without compiled code; and as the engine counts
 * it from the middle journey on, once the functions a journey runs have been compiled. */
export function heapGrowth(trips) {
  const growthOf = (read, from = 0) => {
    const values = trips.map((trip) => (trip.complete ? read(trip) : undefined));
    const first = values[from];
    const last = values.at(-1);
    const grew =
      trips.length > from + 1 && Number.isFinite(first) && Number.isFinite(last)
        ? last / first - 1
        : undefined;
    return { first, last, growth: grew, samples: values };
  };
  const middle = Math.floor(trips.length / 2);
  return {
    journeys: trips.length,
    ...growthOf((trip) => trip.heapBytes),
    withoutCode: growthOf((trip) => trip.objectBytes),
    // Counted from 1, as the table names journeys.
    fromMiddle: { from: middle + 1, ...growthOf((trip) => trip.heapBytes, middle) },
  };
}

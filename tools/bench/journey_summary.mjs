// Several journeys folded into one: medians of the timed figures and of the long-frame
// counts, the longest frame of all journeys; a step is n/a only when it was n/a in every journey.
import { median } from "./limits.mjs";

function fold(values) {
  const ok = values.filter((value) => value && !value.na);
  if (ok.length === 0) return values.find((value) => value?.na) ?? { na: "not measured" };
  const folded = {};
  for (const key of Object.keys(ok[0])) {
    const sample = ok[0][key];
    if (typeof sample === "number") {
      folded[key] =
        key === "longestMs" ? Math.max(...ok.map((v) => v[key])) : median(ok.map((v) => v[key]));
    } else if (Array.isArray(sample)) {
      // Lists (the long frames) belong to one journey: they stay in the samples.
    } else if (sample && typeof sample === "object") {
      folded[key] = fold(ok.map((value) => value[key]));
    } else {
      folded[key] = sample;
    }
  }
  return folded;
}

export function summarizeJourneys(trips) {
  const names = [...new Set(trips.flatMap((trip) => Object.keys(trip.steps ?? {})))];
  const complete = trips.filter((trip) => trip.complete);
  return {
    steps: Object.fromEntries(names.map((name) => [name, fold(trips.map((t) => t.steps?.[name]))])),
    complete: complete.length > 0,
    heapBytes: median(complete.map((trip) => trip.heapBytes)),
    error: trips.find((trip) => trip.error)?.error,
    samples: trips,
  };
}

// The figures of one run, as written to bench/results.json.
import { summarizeJourneys } from "./journey_summary.mjs";
import { paintOf } from "./loads.mjs";
import { openingSummary } from "./opening_taps.mjs";
import { profile } from "./profile.mjs";
import { compareToReferences, heapGrowth } from "./ratios.mjs";
import { scriptBytes } from "./scripts.mjs";

/**
 * Turns the raw samples of a run into the one record that the budgets, the table and the history
 * are built from. It measures nothing itself: paint ratios divide the app's first paint by a
 * reference's, so 1200 ms against 800 ms gives 1.5, and lower is better. The caller adds
 * densities, machine load and budgets afterwards.
 */
export function assemble(measured) {
  const { chromium, runs, dist, blank, faces, cold, warm, trips, tours, references, lighthouse } =
    measured;
  // When the opening taps failed this is `{ na: reason }`: the summary is then left undefined,
  // while `openingSamples` still carries the reason into the results.
  const { opening } = measured;
  const app = paintOf(cold);
  const blankPaint = paintOf(blank);
  const facesPaint = paintOf(faces);
  // Bytes, route, heap and worker state come from one visit, the first cold load without an error.
  // If every load failed, `cold[0]` stands in, so `cold` must not be empty.
  const first = cold.find((one) => !one.error) ?? cold[0];
  return {
    date: new Date().toISOString(),
    chromium,
    profile: { ...profile, deviceScaleFactor: 1, runs, journeys: trips.length },
    bytes: { first: first.wire, repeat: warm?.wire, scripts: scriptBytes(dist) },
    paint: {
      app,
      blank: blankPaint,
      warm: { firstPaintMs: warm?.firstPaintMs, fcpMs: warm?.fcpMs },
      ratio: app.firstPaintMs / blankPaint.firstPaintMs,
      fcpRatio: app.fcpMs / blankPaint.fcpMs,
      faces: facesPaint,
      facesRatio: app.firstPaintMs / facesPaint.firstPaintMs,
      pairs: Math.min(app.samples.length, blankPaint.samples.length),
      splash: Object.entries(measured.byDensity ?? {}).map(([scale, visits]) => {
        // Each density is divided by its own splash visits, not by the blank page above.
        const floor = paintOf(visits.splash);
        const shown = paintOf(visits.app);
        return {
          scale: Number(scale),
          app: shown.firstPaintMs,
          reference: floor.firstPaintMs,
          ratio: shown.firstPaintMs / floor.firstPaintMs,
          floor,
        };
      }),
    },
    route: { cold: first.route, warm: warm?.route, samples: cold.map((one) => one.route) },
    heap: { afterStart: first.heapBytes, warm: warm?.heapBytes, blank: blank[0]?.heapBytes },
    serviceWorker: { afterFirstVisit: first.worker, repeatVisit: warm?.worker },
    journey: summarizeJourneys(trips),
    floors: compareToReferences({ trips, tours, references }),
    heapOverJourneys: heapGrowth(trips),
    opening: opening?.na ? undefined : openingSummary(opening),
    openingSamples: opening,
    tours,
    references,
    lighthouse,
    errors: [...cold, ...blank, ...faces, warm].filter((one) => one?.error).map((one) => one.error),
  };
}

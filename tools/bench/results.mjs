// The figures of one run, as written to bench/results.json.
import { summarizeJourneys } from "./journey_summary.mjs";
import { paintOf } from "./loads.mjs";
import { profile } from "./profile.mjs";
import { wholeAppJs } from "./whole_app.mjs";

export function assemble({ chromium, runs, dist, blank, cold, warm, trips, lighthouse }) {
  const app = paintOf(cold);
  const blankPaint = paintOf(blank);
  const first = cold.find((one) => !one.error) ?? cold[0];
  return {
    date: new Date().toISOString(),
    chromium,
    profile: { ...profile, deviceScaleFactor: 1, runs },
    bytes: { first: first.wire, repeat: warm?.wire, wholeAppJs: wholeAppJs(dist) },
    paint: {
      app,
      blank: blankPaint,
      warm: { firstPaintMs: warm?.firstPaintMs, fcpMs: warm?.fcpMs },
      ratio: app.firstPaintMs / blankPaint.firstPaintMs,
    },
    route: { cold: first.route, warm: warm?.route, samples: cold.map((one) => one.route) },
    heap: { afterStart: first.heapBytes, warm: warm?.heapBytes, blank: blank[0]?.heapBytes },
    serviceWorker: { afterFirstVisit: first.worker, repeatVisit: warm?.worker },
    journey: summarizeJourneys(trips),
    lighthouse,
    errors: [...cold, ...blank, warm].filter((one) => one?.error).map((one) => one.error),
  };
}

/** Where the finger was along the pager's axis, in CSS pixels, at an event's own time. */
export interface FingerSample {
  at: number;
  along: number;
}

/** Travel below this is a shaky tap, not a swipe. */
const touchSlopPx = 18;
/** The least speed that makes a release a fling. */
const minFlingPxPerMs = 0.05;
/** The finger's speed is taken over the last stretch of the drag before the release. */
const velocityWindowMs = 100;

/**
 * The page a released drag settles on, from where the pager was when the finger came down, the
 * finger's whole travel and its speed at the release, all by the events' own times and
 * positions: a swipe whose events came late, bunched together or after a busy moment settles
 * as the finger moved. A fling goes on to the next page in its direction; otherwise the nearest.
 */
export function settlingPage(
  startPosition: number,
  samples: readonly FingerSample[],
  pageSizePx: number,
): number {
  const first = samples[0];
  const last = samples.at(-1);
  if (!first || !last || pageSizePx <= 0) return Math.round(startPosition);
  const travel = first.along - last.along;
  const position = startPosition + travel / pageSizePx;
  if (Math.abs(travel) < touchSlopPx) return Math.round(startPosition);
  const speed = releaseSpeed(samples, last);
  const fling = Math.abs(speed) >= minFlingPxPerMs ? Math.sign(speed) / 2 : 0;
  // Never -0: a page is a plain index.
  return Math.round(position + fling) || 0;
}

/** Pixels a millisecond towards the next page; moves with no time between them are a fling. */
function releaseSpeed(samples: readonly FingerSample[], last: FingerSample): number {
  const from = samples.find((sample) => sample.at >= last.at - velocityWindowMs) ?? last;
  const moved = from.along - last.along;
  if (moved === 0) return 0;
  const elapsed = last.at - from.at;
  return elapsed > 0 ? moved / elapsed : Math.sign(moved) * Number.POSITIVE_INFINITY;
}

/** Where the finger was along the pager's axis, in CSS pixels, at an event's own time. */
export interface FingerSample {
  at: number;
  along: number;
}

/** A drag by the finger's own events: where it came down and moved, and when it lifted. */
export interface FingerDrag {
  moves: readonly FingerSample[];
  liftAt?: number;
}

/** Travel below this is a shaky tap, not a swipe. */
export const touchSlopPx = 18;
/** The least speed that makes a release a fling. */
const minFlingPxPerMs = 0.05;
/** The finger's speed is taken over about the last stretch of this length. */
const velocityWindowMs = 100;

/**
 * The page a released drag settles on, from where the pager was when the finger came down, the
 * finger's whole travel and its speed at the lift, all by the events' own times and positions:
 * a swipe whose events came late, bunched together or after a busy moment settles as the
 * finger moved. A fling goes on to the next page in its direction; otherwise the nearest.
 */
export function settlingPage(startPosition: number, drag: FingerDrag, pageSizePx: number): number {
  const first = drag.moves[0];
  const last = drag.moves.at(-1);
  if (!first || !last || pageSizePx <= 0) return Math.round(startPosition);
  const travel = first.along - last.along;
  if (Math.abs(travel) < touchSlopPx) return Math.round(startPosition);
  const speed = liftSpeed(drag.moves, last, drag.liftAt ?? last.at);
  const fling = Math.abs(speed) >= minFlingPxPerMs ? Math.sign(speed) / 2 : 0;
  // Never -0: a page is a plain index.
  return Math.round(startPosition + travel / pageSizePx + fling) || 0;
}

/**
 * Pixels a millisecond towards the next page as the finger left; a finger held still before
 * it lifted has none. Moves with no time between them are a fling.
 */
function liftSpeed(moves: readonly FingerSample[], last: FingerSample, liftAt: number): number {
  if (liftAt - last.at > velocityWindowMs) return 0;
  let from = moves[0]!;
  for (const sample of moves) if (sample.at <= last.at - velocityWindowMs) from = sample;
  const moved = from.along - last.along;
  if (moved === 0) return 0;
  const elapsed = last.at - from.at;
  return elapsed > 0 ? moved / elapsed : Math.sign(moved) * Number.POSITIVE_INFINITY;
}

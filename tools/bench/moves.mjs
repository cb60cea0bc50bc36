// Moving about the app and watching it move: routes, and the frames of a page slide checked
// against the movement of an element on the sliding page.
import { sleep, withTimeout } from "./limits.mjs";
import { frameStats } from "./probes.mjs";

export const slideMs = 1000;
/** How long a route may take under the profile. */
export const routeMs = 10_000;

/** Remembers the element at (x, y) so that its movement can be read after a slide. */
export async function markAt(page, { x, y }) {
  await page.evaluate(
    ({ x, y }) => {
      window.__bench.target = document.elementFromPoint(x, y);
    },
    { x, y },
  );
}

const markedPosition = (page) =>
  page.evaluate(() => {
    const box = window.__bench.target?.getBoundingClientRect();
    return box ? { x: box.x, y: box.y } : null;
  });

/** Frames during `move` and the `slideMs` after it (with `fromTap`, from the click of the tap
 * that starts it); fails when the marked element stayed. */
export async function framesDuring(page, move, extraMs = 0, fromTap = false) {
  const before = await markedPosition(page);
  const recording = page.evaluate(
    ([ms, fromTap]) => window.__bench.recordFrames(ms, fromTap),
    /** @type {[number, boolean]} */ ([slideMs + extraMs + 100, fromTap]),
  );
  // The recorder is in place (the page runs scripts in order) before the move begins.
  await page.evaluate(() => 0);
  await move();
  const stamps = await withTimeout(recording, slideMs + extraMs + 15_000, "frame recording");
  await sleep(300);
  const after = await markedPosition(page);
  if (!before || !after || Math.hypot(after.x - before.x, after.y - before.y) < 40) {
    throw new Error("the pager did not move");
  }
  return frameStats(stamps);
}

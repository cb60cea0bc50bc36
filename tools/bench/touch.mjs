// Finding the button a finger would hit; the touches themselves are the phone harness's.
import { swipe } from "../phone.mjs";
import { sleep } from "./limits.mjs";

/**
 * The button (or checkbox, as the consent ticks are) named `name` that is on screen and not
 * covered, as a locator with its centre; undefined when there is none.
 */
export async function visibleButton(page, name) {
  const named = { name, exact: true };
  const candidates = await page
    .getByRole("button", named)
    .or(page.getByRole("checkbox", named))
    .all();
  for (const button of candidates) {
    const centre = await button
      .evaluate((element) => {
        const box = element.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const inView = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
        return inView && element.contains(document.elementFromPoint(x, y)) ? { x, y } : null;
      })
      .catch(() => null);
    if (centre) return { locator: button, centre };
  }
  return undefined;
}

/** Waits up to `ms` for `visibleButton`; throws a reason naming the button otherwise. */
export async function waitForButton(page, name, ms = 5000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const found = await visibleButton(page, name);
    if (found) return found;
    await sleep(100);
  }
  throw new Error(`no button "${name}" on screen`);
}

export async function positionOf(locator) {
  const box = await locator.boundingBox().catch(() => null);
  return box ? { x: box.x, y: box.y } : null;
}

export function movedApart(before, after, minimum = 40) {
  if (!before || !after) return !!before !== !!after;
  return Math.hypot(after.x - before.x, after.y - before.y) >= minimum;
}

/** A one-finger swipe at about one move per frame, as a finger moves. */
export const fingerSwipe = (page, from, to) => swipe(page, from, to, 8, 16);

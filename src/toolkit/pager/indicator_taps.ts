import { touchSlopPx } from "./release";

/**
 * The indicator lies over the pages but takes no pointer events, so that a swipe or a scroll
 * that starts on it moves the pager, or scrolls the page beneath, as it would anywhere else.
 * A tap on one of its buttons' hit areas (down and up on the same button, with less travel
 * than a swipe's) presses that button on release.
 *
 * `hitTesting` is a class of the layer under which its buttons take pointer events.
 * Returns what removes the listeners.
 */
export function tapsThroughIndicator(
  viewport: HTMLElement,
  layer: HTMLElement,
  hitTesting: string,
): () => void {
  let pressed: { button: HTMLElement; pointer: number; x: number; y: number } | undefined;
  const buttonAt = (x: number, y: number) => {
    layer.classList.add(hitTesting);
    const hit = document.elementFromPoint(x, y)?.closest("button");
    layer.classList.remove(hitTesting);
    return hit && layer.contains(hit) ? hit : undefined;
  };
  const listen = new AbortController();
  const options = { capture: true, passive: true, signal: listen.signal };
  viewport.addEventListener(
    "pointerdown",
    (event) => {
      const button = event.isPrimary ? buttonAt(event.clientX, event.clientY) : undefined;
      pressed = button && {
        button,
        pointer: event.pointerId,
        x: event.clientX,
        y: event.clientY,
      };
    },
    options,
  );
  viewport.addEventListener(
    "pointermove",
    (event) => {
      if (!pressed || event.pointerId !== pressed.pointer) return;
      const travel = Math.hypot(event.clientX - pressed.x, event.clientY - pressed.y);
      if (travel >= touchSlopPx) pressed = undefined;
    },
    options,
  );
  viewport.addEventListener(
    "pointerup",
    (event) => {
      const tapped = pressed;
      pressed = undefined;
      if (!tapped || event.pointerId !== tapped.pointer || !event.isPrimary) return;
      if (buttonAt(event.clientX, event.clientY) === tapped.button) tapped.button.click();
    },
    options,
  );
  viewport.addEventListener(
    "pointercancel",
    () => {
      pressed = undefined;
    },
    options,
  );
  return () => listen.abort();
}

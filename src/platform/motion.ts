// One query for the page's life: its answer follows the setting, and asking anew on every tap
// costs that tap.
let reducedMotion: MediaQueryList | undefined;

/** Whether the person has asked for less motion (a system setting the browser passes on). */
export function prefersReducedMotion(): boolean {
  reducedMotion ??= globalThis.matchMedia?.("(prefers-reduced-motion: reduce)");
  return reducedMotion?.matches ?? false;
}

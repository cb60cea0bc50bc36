/**
 * The controls on screen that a person cannot reach whole: cut by a box that does not scroll,
 * or outside the window. A control in a box that scrolls counts as reached when the box itself
 * is. Pages of a pager out of view are inert and skipped; with a modal sheet open, only what it
 * holds counts. Runs in the page, in any engine, so it uses nothing from its scope.
 */
export function unreachableControls(): string[] {
  const slack = 1;
  const found: string[] = [];
  const modal = document.querySelector("dialog[open]");
  const controls = document.querySelectorAll<HTMLElement>(
    "button, [role=button], [role=checkbox], [role=listbox], a[href]",
  );
  for (const control of controls) {
    if (control.closest("[inert]") || (modal && !modal.contains(control))) continue;
    if (!control.closest(".route, dialog")) continue;
    const box = control.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    // What must show, and what of it shows, across each axis.
    const want = { left: box.left, right: box.right, top: box.top, bottom: box.bottom };
    const shown = { ...want };
    let cut = false;
    const clip = (frame: { left: number; right: number; top: number; bottom: number }) => {
      shown.left = Math.max(shown.left, frame.left);
      shown.right = Math.min(shown.right, frame.right);
      shown.top = Math.max(shown.top, frame.top);
      shown.bottom = Math.min(shown.bottom, frame.bottom);
    };
    const cutAcross = () => shown.left > want.left + slack || shown.right < want.right - slack;
    const cutDown = () => shown.top > want.top + slack || shown.bottom < want.bottom - slack;
    for (let up = control.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX === "visible" && style.overflowY === "visible") continue;
      const frame = up.getBoundingClientRect();
      const scrolls = (overflow: string, content: number, view: number) =>
        (overflow === "auto" || overflow === "scroll") && content > view + slack;
      const acrossScrolls = scrolls(style.overflowX, up.scrollWidth, up.clientWidth);
      const downScrolls = scrolls(style.overflowY, up.scrollHeight, up.clientHeight);
      // A box that scrolls brings the control into its view: from here on, the box must show.
      if (acrossScrolls) {
        cut ||= cutAcross();
        want.left = shown.left = frame.left;
        want.right = shown.right = frame.right;
      }
      if (downScrolls) {
        cut ||= cutDown();
        want.top = shown.top = frame.top;
        want.bottom = shown.bottom = frame.bottom;
      }
      clip(frame);
    }
    clip({ left: 0, top: 0, right: innerWidth, bottom: innerHeight });
    if (cut || cutAcross() || cutDown()) {
      const name =
        control.getAttribute("aria-label") || control.textContent?.trim() || control.tagName;
      found.push(`control "${name.slice(0, 30)}" is cut`);
    }
  }
  return found;
}

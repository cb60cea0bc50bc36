/** Where a new screen's focus goes: its marked start, else its first heading in view. */
const starts = ["[data-screen-start]", "h1"];

/**
 * Moves the focus to the start of a screen just shown, so that a screen reader announces it
 * and the keys go on from there. The target takes focus without being a tab stop.
 */
export function focusScreenStart(screen: Element): void {
  for (const selector of starts) {
    const target = [...screen.querySelectorAll<HTMLElement>(selector)].find(
      (element) => !element.closest("[inert]"),
    );
    if (!target) continue;
    if (target.tabIndex < 0 && !target.hasAttribute("tabindex")) target.tabIndex = -1;
    target.focus({ preventScroll: true });
    return;
  }
}

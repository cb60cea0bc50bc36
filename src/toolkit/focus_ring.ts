/**
 * The focus ring is for keyboards only. Browsers guess from the last input, but a touch whose
 * pointer events are cancelled (as every tap here is) leaves them guessing "keyboard", so the
 * app says itself how the person last moved: `data-input` on the root, "pointer" or "keys".
 * A control reached by keys is also scrolled wholly into view, ring included.
 */
export function installFocusRing(root: HTMLElement = document.documentElement): void {
  root.dataset.input = "keys";
  const onPointer = () => {
    root.dataset.input = "pointer";
  };
  const onKey = (event: KeyboardEvent) => {
    if (!event.isTrusted) return;
    root.dataset.input = "keys";
  };
  addEventListener("pointerdown", onPointer, { capture: true, passive: true });
  addEventListener("keydown", onKey, { capture: true, passive: true });
  addEventListener("focusin", (event) => {
    if (root.dataset.input !== "keys") return;
    const target = event.target;
    if (target instanceof Element && target.matches(":focus-visible")) {
      target.scrollIntoView({ block: "nearest", inline: "nearest" });
    }
  });
}

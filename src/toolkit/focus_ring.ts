/**
 * The focus ring is for keyboards only. Browsers guess from the last input, but a touch whose
 * pointer events are cancelled (as every tap here is) leaves them guessing "keyboard", so the
 * app says itself how the person last moved: `data-input` on the root, "pointer" or "keys".
 * A control reached by keys is also scrolled wholly into view, ring included.
 */
export function installFocusRing(root: HTMLElement = document.documentElement): void {
  // Written only when it changes: a write restyles the document, and every tap passes here.
  const inputBy = (kind: "pointer" | "keys") => {
    if (root.dataset.input !== kind) root.dataset.input = kind;
  };
  inputBy("keys");
  const onPointer = () => inputBy("pointer");
  const onKey = (event: KeyboardEvent) => {
    if (event.isTrusted) inputBy("keys");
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

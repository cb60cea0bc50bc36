/**
 * The focus ring is for keyboards only. Browsers guess from the last input, but a touch whose
 * pointer events are cancelled (as every tap here is) leaves them guessing "keyboard", so the
 * app says itself how the person last moved: `data-input` on the focused control, "pointer" or
 * "keys". It is written on that control alone (as the focus arrives, or on the input that
 * changes it), not on the root: a write there restyles the whole document, within a tap.
 * A control reached by keys is also scrolled wholly into view, ring included.
 */
export function installFocusRing(): void {
  let kind: "pointer" | "keys" = "keys";
  const mark = (target: EventTarget | null) => {
    if (target instanceof HTMLElement || target instanceof SVGElement) {
      if (target.dataset.input !== kind) target.dataset.input = kind;
    }
  };
  const inputBy = (next: typeof kind) => {
    kind = next;
    if (document.activeElement !== document.body) mark(document.activeElement);
  };
  const onPointer = () => inputBy("pointer");
  const onKey = (event: KeyboardEvent) => {
    if (event.isTrusted) inputBy("keys");
  };
  addEventListener("pointerdown", onPointer, { capture: true, passive: true });
  addEventListener("keydown", onKey, { capture: true, passive: true });
  addEventListener("focusin", (event) => {
    const target = event.target;
    mark(target);
    if (kind === "keys" && target instanceof Element && target.matches(":focus-visible")) {
      target.scrollIntoView({ block: "nearest", inline: "nearest" });
    }
  });
}

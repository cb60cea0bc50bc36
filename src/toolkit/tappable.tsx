import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";
import { prefersReducedMotion } from "../platform/motion";
import { afterNextPaint } from "./after_paint";
import styles from "./tappable.module.css";

interface TappableProps {
  onTap: () => void;
  label?: string;
  children: ComponentChildren;
  class?: string;
  /** For a toggle or a choice: whether it is the one on. */
  pressed?: boolean;
}

// As on Android, a press shows its ripple once it is plainly not the start of a drag: when the
// tap lands, or when the finger has stayed down this long. A quick tap so draws its ripple in
// the frame that shows what the tap did, instead of asking for a frame of its own first.
const tapTimeoutMs = 100;

interface Press {
  button: HTMLElement;
  /** The face's box at the touch, read while layout is still clean. */
  box: DOMRect;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout>;
}

/** A real button with the touch ripple; it adds no look of its own. Its corners, and so the
 * ripple's clip, come from the caller's class. */
export function Tappable(props: TappableProps) {
  const { onTap, label, children } = props;
  const press = useRef<Press | null>(null);
  const dropPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  // A toggle or a choice redraws itself on the tap: that comes first, its ripple a frame later.
  // Any other button's ripple is all that the tap's own frame shows of it.
  const ripple = (afterPaint = false) => {
    const shown = press.current;
    dropPress();
    if (!shown) return;
    if (afterPaint) afterNextPaint(() => startRipple(shown));
    else startRipple(shown);
  };
  const onPointerDown = (event: PointerEvent) => {
    // A touch needs none of the mouse events a browser sends after it: they would only move
    // hover and focus about, and a pager would take them for a drag of its own. The click
    // still comes.
    if (event.pointerType === "touch") event.preventDefault();
    dropPress();
    const button = event.currentTarget as HTMLElement;
    press.current = {
      button,
      box: button.getBoundingClientRect(),
      x: event.clientX,
      y: event.clientY,
      timer: setTimeout(() => ripple(), tapTimeoutMs),
    };
  };
  return (
    <button
      type="button"
      class={props.class ? `${styles.tappable} ${props.class}` : styles.tappable}
      aria-label={label}
      aria-pressed={props.pressed}
      onPointerDown={onPointerDown}
      onPointerCancel={dropPress}
      onClick={() => {
        ripple(props.pressed !== undefined);
        onTap();
      }}
    >
      {children}
    </button>
  );
}

const rippleTiming: KeyframeAnimationOptions = {
  duration: 450,
  easing: "ease-out",
  pseudoElement: "::after",
};
/** With reduced motion the ripple does not grow: the whole face fades, in a short time. */
const fadeTiming: KeyframeAnimationOptions = { ...rippleTiming, duration: 150 };

/** The ripple grows from the touch point to a circle that covers the whole face. Only
 * transform and opacity move, so nothing is laid out again and a new touch simply starts a
 * new run. */
function startRipple({ button, box, x, y }: Press): void {
  if (!button.isConnected) return;
  const diameter = 2 * Math.hypot(box.width, box.height);
  const at = `translate(${x - box.left - box.width / 2}px, ${y - box.top - box.height / 2}px)`;
  const covering = `${at} scale(${diameter / box.width})`;
  if (prefersReducedMotion()) {
    button.animate(
      [
        { opacity: 0.16, transform: covering },
        { opacity: 0, transform: covering },
      ],
      fadeTiming,
    );
    return;
  }
  button.animate(
    [
      { opacity: 0.16, transform: `${at} scale(0)` },
      { opacity: 0, transform: covering },
    ],
    rippleTiming,
  );
}

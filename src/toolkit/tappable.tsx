import type { ComponentChildren, Ref } from "preact";
import { useEffect, useRef } from "preact/hooks";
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
  /** Makes it a checkbox, with this checked state. */
  checked?: boolean;
  /** Ids of the elements that name it (instead of `label`). */
  labelledBy?: string;
  /** Says that it opens a list, or another kind of popup. */
  opens?: "listbox" | "dialog";
  /** A hit area larger than the face, by `--reach-block`, `--reach-inline` and `--reach-end`
   * around it (set by the caller's class); the face, its ripple and the layout stay as they are. */
  reach?: boolean;
  /** Its tap shows a screen that may be built already: that screen's frame comes first. */
  showsScreen?: boolean;
  buttonRef?: Ref<HTMLButtonElement>;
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
  const { onTap, label, children, reach = false } = props;
  const press = useRef<Press | null>(null);
  const rippling = useRef<Animation | undefined>(undefined);
  // A ripple on a button that has gone is never seen, yet the page draws a frame for it every
  // vsync until it ends: the next screen's first tap would wait behind those frames.
  useEffect(() => () => rippling.current?.cancel(), []);
  const dropPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  // A toggle or a choice redraws itself on the tap, a button that shows a screen built ahead
  // shows it: that comes first, its ripple a frame later. Any other button's ripple is all
  // that the tap's own frame shows of it.
  const ripple = (afterPaint = false) => {
    const shown = press.current;
    dropPress();
    if (!shown) return;
    const start = () => {
      rippling.current = startRipple(shown);
    };
    if (afterPaint) afterNextPaint(start);
    else start();
  };
  const onPointerDown = (event: PointerEvent) => {
    // A touch needs none of the mouse events a browser sends after it: they would only move
    // hover and focus about, and a pager would take them for a drag of its own. The click
    // still comes.
    if (event.pointerType === "touch") event.preventDefault();
    dropPress();
    const button = rippleHost(event.currentTarget as HTMLElement);
    press.current = {
      button,
      box: button.getBoundingClientRect(),
      x: event.clientX,
      y: event.clientY,
      timer: setTimeout(() => ripple(), tapTimeoutMs),
    };
  };
  const redraws =
    props.pressed !== undefined || props.checked !== undefined || props.showsScreen === true;
  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: aria-checked comes with role checkbox only
    <button
      ref={props.buttonRef}
      type="button"
      class={[styles.tappable, reach && styles.reach, props.class].filter(Boolean).join(" ")}
      role={props.checked === undefined ? undefined : "checkbox"}
      aria-checked={props.checked}
      aria-label={label}
      aria-labelledby={props.labelledBy}
      aria-pressed={props.pressed}
      aria-haspopup={props.opens}
      onPointerDown={onPointerDown}
      onPointerCancel={dropPress}
      onClick={() => {
        ripple(redraws);
        onTap();
      }}
    >
      {reach ? <span class={styles.reachFace}>{children}</span> : children}
    </button>
  );
}

/** The face that the ripple fills: the button itself, or the face inside a larger hit area. */
function rippleHost(button: HTMLElement): HTMLElement {
  return button.classList.contains(styles.reach!)
    ? (button.firstElementChild as HTMLElement)
    : button;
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
function startRipple({ button, box, x, y }: Press): Animation | undefined {
  if (!button.isConnected) return undefined;
  const diameter = 2 * Math.hypot(box.width, box.height);
  const at = `translate(${x - box.left - box.width / 2}px, ${y - box.top - box.height / 2}px)`;
  const covering = `${at} scale(${diameter / box.width})`;
  const still = prefersReducedMotion();
  return button.animate(
    [
      { opacity: 0.16, transform: still ? covering : `${at} scale(0)` },
      { opacity: 0, transform: covering },
    ],
    still ? fadeTiming : rippleTiming,
  );
}

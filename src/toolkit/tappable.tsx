import type { ComponentChildren } from "preact";
import styles from "./tappable.module.css";

interface TappableProps {
  onTap: () => void;
  label?: string;
  children: ComponentChildren;
  class?: string;
  /** For a toggle or a choice: whether it is the one on. */
  pressed?: boolean;
}

/** A real button with the touch ripple; it adds no look of its own. Its corners, and so the
 * ripple's clip, come from the caller's class. */
export function Tappable(props: TappableProps) {
  const { onTap, label, children } = props;
  const startRipple = (event: PointerEvent) => {
    const button = event.currentTarget as HTMLElement;
    button.animate(rippleFrom(button.getBoundingClientRect(), event), rippleTiming);
  };
  return (
    <button
      type="button"
      class={props.class ? `${styles.tappable} ${props.class}` : styles.tappable}
      aria-label={label}
      aria-pressed={props.pressed}
      onPointerDown={startRipple}
      onClick={onTap}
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

/** The ripple grows from the touch point to a circle that covers the whole face. Only
 * transform and opacity move, so nothing is laid out again and a new touch simply starts a
 * new run. */
function rippleFrom(box: DOMRect, touch: PointerEvent): Keyframe[] {
  const diameter = 2 * Math.hypot(box.width, box.height);
  const dx = touch.clientX - box.left - box.width / 2;
  const dy = touch.clientY - box.top - box.height / 2;
  const at = `translate(${dx}px, ${dy}px)`;
  return [
    { opacity: 0.16, transform: `${at} scale(0)` },
    { opacity: 0, transform: `${at} scale(${diameter / box.width}, ${diameter / box.height})` },
  ];
}

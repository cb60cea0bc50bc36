import type { ComponentChildren, CSSProperties } from "preact";
import styles from "./tappable.module.css";

interface TappableProps {
  onTap: () => void;
  label?: string;
  children: ComponentChildren;
  class?: string;
  style?: CSSProperties;
  /** The ripple's shape follows the face it covers. */
  radius?: string;
  disabled?: boolean;
  /** For a toggle or a choice: whether it is the one on. */
  pressed?: boolean;
}

/** A real button with the touch ripple; it adds no look of its own. */
export function Tappable(props: TappableProps) {
  const { onTap, label, children, radius, disabled } = props;
  const startRipple = (event: PointerEvent) => {
    const button = event.currentTarget as HTMLElement;
    const box = button.getBoundingClientRect();
    button.style.setProperty("--ripple-x", `${event.clientX - box.left}px`);
    button.style.setProperty("--ripple-y", `${event.clientY - box.top}px`);
    button.style.setProperty("--ripple-size", `${2 * Math.hypot(box.width, box.height)}px`);
    button.classList.remove(styles.rippling);
    void button.offsetWidth;
    button.classList.add(styles.rippling);
  };
  return (
    <button
      type="button"
      class={props.class ? `${styles.tappable} ${props.class}` : styles.tappable}
      style={{ ...props.style, borderRadius: radius }}
      aria-label={label}
      aria-pressed={props.pressed}
      disabled={disabled}
      onPointerDown={startRipple}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

import { Fragment } from "preact";
import { positionText } from "../../localization/toolkit_texts";
import { Ui } from "../../ui";
import styles from "./swipe_dots.module.css";

const dotCount = 3;
/** Design units between two dots; the hit areas reach across it. */
const dotGap = 10;

interface SwipeDotsProps {
  activeIndex: number;
  /** Turns the tour to a page: the dots are its page buttons, for a single tap or click. */
  onDot?: (index: number) => void;
}

/** The position in the tour: the active dot is wide and white, the others narrow and black.
 * Each dot is the button of its page, named by it; the active one is marked current. */
export function SwipeDots({ activeIndex, onDot }: SwipeDotsProps) {
  return (
    <div class={styles.band} style={{ "--dot-gap-units": dotGap }} data-swipe-dots={activeIndex}>
      {Array.from({ length: dotCount }, (_, index) => (
        <Fragment key={index}>
          {index > 0 && Ui.sizedWidth(dotGap)}
          <button
            type="button"
            class={index === activeIndex ? `${styles.dot} ${styles.active}` : styles.dot}
            aria-label={positionText("tour_position", index, dotCount)}
            aria-current={index === activeIndex ? "step" : undefined}
            onClick={() => onDot?.(index)}
          />
        </Fragment>
      ))}
    </div>
  );
}

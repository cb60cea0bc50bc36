import { Fragment } from "preact";
import { Ui } from "../../ui";
import styles from "./swipe_dots.module.css";

const dotCount = 3;

/** The position in the tour: the active dot is wide and white, the others narrow and black. */
export function SwipeDots({ activeIndex }: { activeIndex: number }) {
  return (
    <div class={styles.band} data-swipe-dots={activeIndex} aria-hidden="true">
      {Array.from({ length: dotCount }, (_, index) => (
        <Fragment key={index}>
          {index > 0 && Ui.sizedWidth(10)}
          <div class={index === activeIndex ? `${styles.dot} ${styles.active}` : styles.dot} />
        </Fragment>
      ))}
    </div>
  );
}

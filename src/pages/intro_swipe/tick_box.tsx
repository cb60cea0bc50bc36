import type { Ref } from "preact";
import { AssetImage } from "../../asset_image";
import { Tappable } from "../../toolkit/tappable";
import styles from "./swiper_page_three.module.css";

interface TickBoxProps {
  ticked: boolean;
  /** The id of the statement the box confirms, which names it. */
  statementId: string;
  onTap: () => void;
  boxRef?: Ref<HTMLButtonElement>;
}

/** A round checkbox: the tick is always drawn, the fill alone tells the state. */
export function TickBox({ ticked, statementId, onTap, boxRef }: TickBoxProps) {
  return (
    <Tappable
      class={styles.tick}
      checked={ticked}
      labelledBy={statementId}
      onTap={onTap}
      reach
      buttonRef={boxRef}
    >
      <span class={ticked ? `${styles.tickFace} ${styles.ticked}` : styles.tickFace}>
        <AssetImage path="assets/white_tick.png" width="100%" height="100%" />
      </span>
    </Tappable>
  );
}

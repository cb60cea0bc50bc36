import { AssetImage } from "../../asset_image";
import { Tappable } from "../../toolkit/tappable";
import styles from "./swiper_page_three.module.css";

interface TickBoxProps {
  ticked: boolean;
  /** The statement the box confirms, as the button's name. */
  label: string;
  onTap: () => void;
}

/** A round toggle: the tick is always drawn, the fill alone tells the state. */
export function TickBox({ ticked, label, onTap }: TickBoxProps) {
  return (
    <Tappable class={styles.tick} label={label} pressed={ticked} onTap={onTap}>
      <span class={ticked ? `${styles.tickFace} ${styles.ticked}` : styles.tickFace}>
        <AssetImage path="assets/white_tick.png" width="100%" height="100%" />
      </span>
    </Tappable>
  );
}

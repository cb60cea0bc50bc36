import { wu } from "../platform/design_units";
import styles from "./button_face.module.css";

interface ButtonFaceProps {
  width: number;
  height: number;
  text: string;
  grey?: boolean;
}

/** A pill filled with the purple gradient, or flat grey; both sides on the width scale. */
export function ButtonFace({ width, height, text, grey = false }: ButtonFaceProps) {
  return (
    <div
      class={grey ? `${styles.face} ${styles.grey}` : styles.face}
      style={{ width: wu(width), height: wu(height) }}
    >
      {text}
    </div>
  );
}

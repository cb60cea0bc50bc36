import { hu, wu } from "../platform/design_units";

interface SpacerProps {
  /** Design units on the width scale. */
  width?: number;
  /** Design units on the height scale. */
  height?: number;
}

/** An empty box that holds a gap in a row or a column. */
export function Spacer({ width, height }: SpacerProps) {
  return (
    <div
      style={{
        width: width === undefined ? undefined : wu(width),
        height: height === undefined ? undefined : hu(height),
        flex: "none",
      }}
      aria-hidden="true"
    />
  );
}

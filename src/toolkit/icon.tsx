import { lpx } from "../platform/design_units";

const size = 24;

interface IconProps {
  /** An icon of the standard set: an @mdi/js path on a 24 x 24 grid. */
  path: string;
  colour?: string;
}

/** An icon at the toolkit's default size, white unless told otherwise. */
export function Icon({ path, colour = "#fff" }: IconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={colour}
      aria-hidden="true"
      focusable="false"
      style={{ flex: "none", width: lpx(size), height: lpx(size) }}
    >
      <path d={path} />
    </svg>
  );
}

/** A white icon of the standard set (an @mdi/js path), at the toolkit's default size. */
export function Icon({ path, size = 24 }: { path: string; size?: number }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="#fff"
      aria-hidden="true"
      focusable="false"
      style={{ flex: "none" }}
    >
      <path d={path} />
    </svg>
  );
}

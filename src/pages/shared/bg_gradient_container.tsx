/** The purple background, top-left to bottom-right; callers pass the full screen size in px. */
export function BgGradientContainer({ width, height }: { width: number; height: number }) {
  return <div class="bg-gradient" style={{ width: `${width}px`, height: `${height}px` }} />;
}

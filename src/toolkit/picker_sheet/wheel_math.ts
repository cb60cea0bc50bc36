/** The row centred in the wheel at a scroll offset. */
export function rowAt(scrollTop: number, rowHeight: number, count: number): number {
  return Math.min(Math.max(Math.round(scrollTop / rowHeight), 0), count - 1);
}

/** How far a scroll offset lies past the nearest whole row (negative: before it); 0 on a row. */
export function offRow(scrollTop: number, rowHeight: number): number {
  const off = scrollTop - Math.round(scrollTop / rowHeight) * rowHeight;
  return Math.abs(off) < 0.5 ? 0 : off;
}

/** The row a key moves the selection to, or undefined for a key the wheel does not take. */
export function rowForKey(
  key: string,
  row: number,
  count: number,
  rowsInView: number,
): number | undefined {
  const moves: Record<string, number> = {
    ArrowUp: row - 1,
    ArrowDown: row + 1,
    PageUp: row - rowsInView,
    PageDown: row + rowsInView,
    Home: 0,
    End: count - 1,
  };
  const target = moves[key];
  return target === undefined ? undefined : Math.min(Math.max(target, 0), count - 1);
}

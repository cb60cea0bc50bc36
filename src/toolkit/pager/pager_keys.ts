const steps: Record<string, number> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowDown: 1,
  PageUp: -1,
  PageDown: 1,
};

const verticalKeys = new Set(["ArrowUp", "ArrowDown", "PageUp", "PageDown"]);

/** Pages to move for a key: arrows along the pager's own direction only. */
export function stepForKey(key: string, vertical: boolean): number {
  const step = steps[key] ?? 0;
  return step !== 0 && verticalKeys.has(key) === vertical ? step : 0;
}

/**
 * Runs `work` once the page has nothing more urgent to do (at the latest after `timeoutMs`);
 * an engine without idle callbacks runs it in a task of its own.
 */
export function whenIdle(work: () => void, timeoutMs = 1000): void {
  if (typeof requestIdleCallback === "function") {
    requestIdleCallback(() => work(), { timeout: timeoutMs });
  } else {
    setTimeout(work, 0);
  }
}

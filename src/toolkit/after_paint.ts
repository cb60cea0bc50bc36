/**
 * Runs `work` in a task after the next frame has been painted, so that what a tap already
 * changed (its ripple, a button's look) reaches the screen before heavier work begins. A page
 * that paints no frames (hidden) runs it after `fallbackMs` instead.
 */
export function afterNextPaint(work: () => void, fallbackMs = 100): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    work();
  };
  const fallback = setTimeout(run, fallbackMs);
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = run;
    channel.port2.postMessage(null);
  });
}

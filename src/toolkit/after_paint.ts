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
  requestAnimationFrame(() => postTask(run));
}

// One channel for every wait: opening a channel costs far more than a message on it.
let channel: MessageChannel | undefined;
const waiting: (() => void)[] = [];

/** Runs `task` in a task of its own, with none of a timer's delay. */
function postTask(task: () => void): void {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  waiting.push(task);
  channel.port2.postMessage(null);
}

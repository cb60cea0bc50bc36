// Runs in the page before the app: records the first route after the splash, taps and frames.
// A "painted" time is taken in a task posted from a requestAnimationFrame callback, which runs
// once that frame has been rendered. A tap's duration is the Event Timing one (as INP counts
// it): from the touch to the next paint after its handlers, the longest event of its
// interaction; the browser reports only events of 16 ms or more.

function install() {
  // Its functions are added below.
  const bench = /** @type {BenchProbes} */ (/** @type {unknown} */ ({ route: null, taps: [] }));
  Object.assign(window, { __bench: bench });

  // One channel for every wait: opening one per tap would weigh on the taps measured.
  const channel = new MessageChannel();
  /** @type {((at: number) => void)[]} */
  const waiting = [];
  channel.port1.onmessage = () => waiting.shift()?.(performance.now());
  // Posted from a requestAnimationFrame callback, the task runs once that frame is rendered.
  const afterThisFrame = (done) => {
    waiting.push(done);
    channel.port2.postMessage(0);
  };
  const afterPaint = (done) => requestAnimationFrame(() => afterThisFrame(done));

  const routes = new MutationObserver(() => {
    const route = document.querySelector(".route[data-route]")?.getAttribute("data-route");
    if (!route || route === "/") return;
    bench.route = { name: route, ms: performance.now() };
    routes.disconnect();
  });
  // From the end of parsing on (the first route comes a timer after the app's code has run):
  // watching the parse would call this at each script element of the document, before its first
  // paint, and the floors have none.
  addEventListener(
    "DOMContentLoaded",
    () => {
      routes.observe(document, { childList: true, subtree: true });
    },
    { once: true },
  );

  const nameOf = (target) => {
    const element = target instanceof Element ? target.closest("button, label, a") : null;
    if (!element) return target instanceof Element ? target.tagName.toLowerCase() : "?";
    // As a screen reader names it: a tick box is named by the statement beside it.
    const labelledBy = (element.getAttribute("aria-labelledby") ?? "")
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent ?? "")
      .join(" ");
    const name =
      element.getAttribute("aria-label") || labelledBy.trim() || element.textContent?.trim();
    return (name || element.tagName.toLowerCase()).replace(/\s+/g, " ").slice(0, 40);
  };
  bench.nameOf = nameOf;
  /** @type {{ at: number, name: string } | null} */
  let down = null;
  addEventListener(
    "pointerdown",
    (event) => (down = { at: event.timeStamp, name: nameOf(event.target) }),
    { capture: true },
  );
  addEventListener(
    "click",
    (event) => {
      /** @type {BenchTap} */
      const tap = {
        name: down?.name ?? nameOf(event.target),
        down: down?.at ?? event.timeStamp,
        click: event.timeStamp,
        painted: null,
      };
      bench.taps.push(tap);
      afterPaint((at) => (tap.painted = at));
    },
    { capture: true },
  );

  const interactions = new Map();
  new PerformanceObserver((list) => {
    for (const entry of /** @type {PerformanceEventTiming[]} */ (list.getEntries())) {
      if (!entry.interactionId) continue;
      const known = interactions.get(entry.interactionId);
      if (!known) {
        interactions.set(entry.interactionId, { start: entry.startTime, ms: entry.duration });
      } else {
        known.start = Math.min(known.start, entry.startTime);
        known.ms = Math.max(known.ms, entry.duration);
      }
    }
  }).observe(
    /** @type {PerformanceObserverInit} */ ({
      type: "event",
      durationThreshold: 16,
      buffered: true,
    }),
  );

  /** The taps so far, each with its Event Timing duration; under 16 ms counts as 16. */
  bench.tapTimings = () =>
    bench.taps.map((tap) => {
      const match = [...interactions.values()].find(
        (one) => one.start >= tap.down - 1 && one.start <= tap.click + 1,
      );
      return { ...tap, eventMs: match ? match.ms : 16, reported: Boolean(match) };
    });

  /** rAF timestamps for `ms`: from now, or with `fromTap` from the next click on. A frame
   * asked for before a tap would be drawn between its touch and its click, which the tap
   * would then be charged for; asked for in the click, it is the frame the tap asks for. */
  bench.recordFrames = (ms, fromTap = false) =>
    new Promise((resolve) => {
      const stamps = [];
      let start = 0;
      const step = (at) => {
        stamps.push(at);
        if (at - start < ms) requestAnimationFrame(step);
        else resolve(stamps);
      };
      const begin = () => {
        start = performance.now();
        requestAnimationFrame(step);
      };
      if (fromTap) addEventListener("click", begin, { capture: true, once: true });
      else begin();
    });

  /** Resolves with the time the first frame showing an element with one of `texts` was painted.
   * It looks in each frame's requestAnimationFrame callback, before that frame is rendered: the
   * frame that finds it is the first to show it. */
  bench.watchForText = (selector, texts, ms) =>
    new Promise((resolve) => {
      const start = performance.now();
      const look = () => {
        const found = [...document.querySelectorAll(`${selector} *`)].some(
          (element) =>
            element.children.length === 0 &&
            texts.includes(element.textContent?.trim()) &&
            element.getBoundingClientRect().height > 0,
        );
        if (found) afterThisFrame(resolve);
        else if (performance.now() - start < ms) requestAnimationFrame(look);
        else resolve(null);
      };
      requestAnimationFrame(look);
    });
}

export async function installProbes(context) {
  await context.addInitScript(install);
}

/** Frame statistics of rAF timestamps: count, the deltas over `limitMs` (with their start,
 * from the first stamp) and the longest delta. */
export function frameStats(stamps, limitMs = 20) {
  const deltas = stamps
    .slice(1)
    .map((at, index) => ({ atMs: stamps[index] - stamps[0], ms: at - stamps[index] }));
  const long = deltas.filter((delta) => delta.ms > limitMs);
  return {
    frames: deltas.length,
    over: long.length,
    longestMs: deltas.length ? Math.max(...deltas.map((delta) => delta.ms)) : null,
    long,
  };
}

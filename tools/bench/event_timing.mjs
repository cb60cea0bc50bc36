// Event Timing as the browser's trace has it: a PerformanceEventTiming's duration is rounded to
// 8 ms, its trace event keeps the microseconds, which tells apart taps a step apart or less.
import { sleep } from "./limits.mjs";

export const eventTimingCategory = "devtools.timeline";

/** The trace events of `during`, recorded with `categories` through the page's session. */
export async function traceEvents(cdp, categories, during, { settleMs = 0, afterMs = 0 } = {}) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on("Tracing.dataCollected", collect);
  const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { includedCategories: categories },
  });
  try {
    await sleep(settleMs);
    await during();
    await sleep(afterMs);
  } finally {
    await cdp.send("Tracing.end");
    await done;
    cdp.off("Tracing.dataCollected", collect);
  }
  return events;
}

/**
 * The interactions in trace events, in page time (ms): each with its start, its duration (the
 * longest of its events, as Event Timing and INP count it) and the events' types.
 * @returns {{ id: number, start: number, ms: number, types: string[] }[]}
 */
export function interactionsOf(events) {
  const byId = new Map();
  for (const event of events) {
    const data = event.name === "EventTiming" && event.ph === "b" ? event.args?.data : undefined;
    if (!data?.interactionId) continue;
    const known = byId.get(data.interactionId) ?? {
      id: data.interactionId,
      start: data.timeStamp,
      ms: 0,
      types: [],
    };
    known.start = Math.min(known.start, data.timeStamp);
    known.ms = Math.max(known.ms, data.duration);
    if (!known.types.includes(data.type)) known.types.push(data.type);
    byId.set(data.interactionId, known);
  }
  return [...byId.values()].sort((a, b) => a.start - b.start);
}

/** The interaction that began with the touch at `down` (page time, ms), if the trace has it. */
export const interactionAt = (interactions, down) =>
  interactions.find((one) => Math.abs(one.start - down) < 1);

/** Begin and end events of the trace's async spans, paired. */
function asyncSpans(events) {
  const open = new Map();
  const spans = [];
  const sorted = events.filter((e) => e.ph === "b" || e.ph === "e").sort((a, b) => a.ts - b.ts);
  for (const event of sorted) {
    const id = JSON.stringify(event.id2 ?? event.id);
    const key = `${event.pid}|${event.name}|${id}`;
    if (event.ph === "b") open.set(key, [...(open.get(key) ?? []), event]);
    const begun = event.ph === "e" ? open.get(key)?.pop() : undefined;
    if (begun) spans.push({ name: event.name, id, ts: begun.ts, end: event.ts, args: begun.args });
  }
  return spans;
}

/**
 * Where each touch and tap spent its time, from the trace's EventLatency spans (category "cc"):
 * its type, its whole span and its stages in order (ms), e.g. the wait before the browser
 * forwarded it (GenerationToBrowserMain) and the renderer's main thread (RendererMainProcessing).
 * @returns {{ type: string, ms: number, stages: [string, number][] }[]}
 */
export function latencyStages(events, types = ["TOUCH_PRESSED", "GESTURE_TAP"]) {
  const spans = asyncSpans(events);
  return spans
    .filter((span) => span.name === "EventLatency")
    .filter((span) => types.includes(span.args?.event_latency?.event_type))
    .map((latency) => ({
      type: latency.args.event_latency.event_type,
      ms: (latency.end - latency.ts) / 1000,
      stages: spans
        .filter((span) => span !== latency && span.id === latency.id)
        .filter((span) => span.ts >= latency.ts && span.end <= latency.end)
        .sort((a, b) => a.ts - b.ts)
        .map((span) => /** @type {[string, number]} */ ([span.name, (span.end - span.ts) / 1000])),
    }));
}

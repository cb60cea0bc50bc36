// The mobile profile: a mid-range phone on a slow 3G-like link, started through the DevTools
// protocol so that the same numbers hold for every page of the run.
import { chromiumFlags, findChromium, missingChromium } from "../chromium.mjs";
import { newPhone, phoneDefaults } from "../phone.mjs";

export const profile = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBitsPerSecond: 1.6e6,
  uploadBitsPerSecond: 750e3,
  viewport: { width: phoneDefaults.width, height: phoneDefaults.height },
  locale: phoneDefaults.locale,
};

// The run talks to 127.0.0.1 only: every host name fails to resolve, IP literals stay.
const localOnly = "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1";
export const benchFlags = [...chromiumFlags, localOnly];

export async function launchBrowser() {
  const { chromium } = await import("playwright-core");
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromium);
  const browser = await chromium.launch({ executablePath, args: benchFlags, timeout: 30_000 });
  return { browser, executablePath };
}

/** A fresh context is a cold cache; the service worker is allowed so a repeat visit can use it. */
export function benchPhone(browser, options = {}) {
  return newPhone(browser, { serviceWorkers: "allow", ...options });
}

/** A new page of `context` under the profile, with its DevTools session. */
export async function throttledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: profile.downloadBitsPerSecond / 8,
    uploadThroughput: profile.uploadBitsPerSecond / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: profile.cpuSlowdown });
  await cdp.send("Performance.enable");
  return { page, cdp };
}

/** JS heap in use after a forced garbage collection, in bytes. */
export async function heapAfterGc(cdp) {
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value;
}

/**
 * The heap as a heap snapshot counts it, without compiled code: what the page's objects keep.
 * Compiled code grows for a while as functions get hot, which is not something kept.
 */
export async function heapWithoutCode(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  try {
    await cdp.send("HeapProfiler.enable");
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(""));
  const fields = snapshot.meta.node_fields;
  const code = snapshot.meta.node_types[0].indexOf("code");
  const type = fields.indexOf("type");
  const size = fields.indexOf("self_size");
  let sum = 0;
  for (let at = 0; at < nodes.length; at += fields.length) {
    if (nodes[at + type] !== code) sum += nodes[at + size];
  }
  return sum;
}

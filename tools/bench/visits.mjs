// One page load under the profile: paint times, the first route after the splash, the heap
// after start and what went over the wire.
import { reasonOf, sleep, withTimeout } from "./limits.mjs";
import { heapAfterGc, throttledPage } from "./profile.mjs";
import { summarize } from "./wire.mjs";

const stepMs = 30_000;

async function paintTimes(page) {
  const end = Date.now() + 5000;
  for (;;) {
    const paints = await page.evaluate(() => ({
      ...Object.fromEntries(
        performance.getEntriesByType("paint").map((e) => [e.name, e.startTime]),
      ),
      responseEnd: /** @type {PerformanceNavigationTiming | undefined} */ (
        performance.getEntriesByType("navigation")[0]
      )?.responseEnd,
    }));
    const done =
      paints["first-paint"] !== undefined && paints["first-contentful-paint"] !== undefined;
    if (done || Date.now() > end) {
      return {
        firstPaintMs: paints["first-paint"],
        fcpMs: paints["first-contentful-paint"],
        // When the last byte of the document arrived: what comes after it is the page's own.
        responseEndMs: paints.responseEnd,
      };
    }
    await sleep(50);
  }
}

/** The first route after the splash, as recorded by the probes. */
async function firstRoute(page) {
  const handle = await page
    .waitForFunction(() => window.__bench?.route, null, { timeout: 15_000 })
    .catch(() => null);
  return handle ? handle.jsonValue() : null;
}

async function serviceWorkerState(page) {
  return page
    .evaluate(async () => {
      const registration = await navigator.serviceWorker?.getRegistration();
      // Let a new worker finish installing, so that the next visit can use it.
      if (registration) {
        await Promise.race([
          navigator.serviceWorker.ready,
          new Promise((done) => setTimeout(done, 5000)),
        ]);
      }
      return {
        registered: Boolean(registration),
        active: registration?.active?.state ?? null,
        controlled: Boolean(navigator.serviceWorker?.controller),
      };
    })
    .catch(() => ({ registered: false, active: null, controlled: false }));
}

/**
 * Loads `url` in a new page of `context`. With `meter`, waits for the server to fall quiet
 * (precaching included) and reports the bytes of this visit.
 * @param {import("playwright-core").BrowserContext} context
 * @param {string} url
 * @param {{ meter?: ReturnType<typeof import("./wire.mjs").createWireMeter>, app?: boolean }} [options]
 */
export async function visit(context, url, { meter, app = true } = {}) {
  meter?.take();
  const { page, cdp } = await withTimeout(throttledPage(context), stepMs, "open page");
  try {
    await withTimeout(page.goto(url, { waitUntil: "load", timeout: stepMs }), stepMs, "load");
    const paints = await withTimeout(paintTimes(page), stepMs, "paint entries");
    const route = app ? await withTimeout(firstRoute(page), stepMs, "first route") : null;
    const quiet = meter ? await meter.quiet(1500, 20_000) : true;
    const worker = app
      ? await withTimeout(serviceWorkerState(page), 10_000, "service worker")
      : null;
    const heapBytes = await withTimeout(heapAfterGc(cdp), stepMs, "heap");
    const wire = meter ? summarize(meter.take()) : null;
    return { ...paints, route, heapBytes, worker, wire, quiet };
  } catch (error) {
    return { error: reasonOf(error) };
  } finally {
    await page.close().catch(() => undefined);
  }
}

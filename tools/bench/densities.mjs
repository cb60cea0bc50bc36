// Bytes over the wire at each screen density: a first visit, until the service worker has
// kept the pictures of that density, then a repeat visit. Counted at the server like the other
// byte rows; no throttling, since only bytes are measured here.
import { readdirSync } from "node:fs";
import { bytes, check, KB } from "./format.mjs";
import { reasonOf, sleep } from "./limits.mjs";
import { benchPhone } from "./profile.mjs";
import { progress } from "./progress.mjs";
import { summarize } from "./wire.mjs";

export const densities = [1, 2, 3];
const stepMs = 60_000;

/** Resolves once the offline picture cache holds `count` files. */
async function picturesKept(page, count) {
  const end = Date.now() + stepMs;
  while (Date.now() < end) {
    const kept = await page.evaluate(async () => {
      const name = (await caches.keys()).find((key) => key.startsWith("pictures-"));
      return name === undefined ? 0 : (await (await caches.open(name)).keys()).length;
    });
    if (kept >= count) return;
    await sleep(250);
  }
  throw new Error(`the pictures were not kept within ${stepMs / 1000} s`);
}

async function visitBytes(context, url, meter, pictureCount) {
  meter.take();
  const page = await context.newPage();
  try {
    await page.goto(`${url}/`, { waitUntil: "load", timeout: stepMs });
    await page.waitForSelector(".route:not([data-route='/'])", { timeout: stepMs });
    if (pictureCount) await picturesKept(page, pictureCount);
    await meter.quiet(1500, stepMs);
    return summarize(meter.take());
  } finally {
    await page.close();
  }
}

/** Per density: bytes per kind on the first and the repeat visit of a fresh phone. */
export async function densityBytes(browser, url, meter, dist) {
  // The literal files of the asset table: the service worker keeps one file of each.
  const pictureCount = readdirSync(`${dist}/assets`).filter((name) =>
    /\.(png|jpe?g)$/.test(name),
  ).length;
  const measured = [];
  for (const deviceScaleFactor of densities) {
    progress("bytes", `${deviceScaleFactor}x screen density`);
    const context = await benchPhone(browser, { scale: deviceScaleFactor });
    try {
      const first = await visitBytes(context, url, meter, pictureCount);
      const repeat = await visitBytes(context, url, meter);
      // What a repeat visit still fetched is what the first one did not keep offline.
      const refetched = repeat.requests.map((one) => one.path);
      measured.push({ deviceScaleFactor, first: first.byKind, repeat: repeat.byKind, refetched });
    } catch (error) {
      measured.push({ deviceScaleFactor, error: reasonOf(error) });
    } finally {
      await context.close().catch(() => undefined);
    }
  }
  return measured;
}

export function densityRows(measured = []) {
  return measured.map(({ deviceScaleFactor, first, repeat, refetched = [], error }) => {
    const total = first?.total.transfer;
    const again = refetched.length ? `; the repeat visit fetched ${refetched.join(", ")}` : "";
    return {
      measure: `bytes at ${deviceScaleFactor}x: in all (images)`,
      value: error ? `n/a (${error})` : `${bytes(total)} (${bytes(first.images.transfer)})${again}`,
      repeat: repeat ? bytes(repeat.total.transfer) : "",
      budget: "< 400 KB; repeat 0 B",
      pass: check(total, (v) => v < 400 * KB && repeat?.total.transfer === 0),
    };
  });
}

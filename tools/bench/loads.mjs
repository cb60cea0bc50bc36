// Cold loads of the floors and the app, alternating so that drift of the machine hits
// both; the first app load also counts bytes and is followed by a repeat visit in the same
// context (warm cache, service worker in place). At the higher densities the app alternates
// with the least page that draws the splash alone.
import { blankPath, facesPath, splashPath } from "./blank_page.mjs";
import { densities } from "./densities.mjs";
import { median } from "./limits.mjs";
import { installProbes } from "./probes.mjs";
import { benchPhone } from "./profile.mjs";
import { progress } from "./progress.mjs";
import { visit } from "./visits.mjs";

/** A fresh context (a cold cache) with the probes in it, closed after `use`. The probes run on
 * the floors too, so that their cost is the same on both sides. */
export async function withContext(browser, use, options = {}) {
  const context = await benchPhone(browser, options);
  try {
    await installProbes(context);
    return await use(context);
  } finally {
    await context.close().catch(() => undefined);
  }
}

export async function loads(browser, url, meter, runs) {
  const blank = [];
  const faces = [];
  const cold = [];
  /** @type {Record<number, { splash: object[], app: object[] }>} */
  const byDensity = Object.fromEntries(densities.map((scale) => [scale, { splash: [], app: [] }]));
  let warm;
  for (let run = 0; run < runs; run++) {
    const pair = `pair ${run + 1} of ${runs}`;
    for (const [path, visits, name] of /** @type {const} */ ([
      [blankPath, blank, "blank page"],
      [facesPath, faces, "the three faces"],
      [splashPath, byDensity[1].splash, "the least splash"],
    ])) {
      progress("first paint", `${pair}, ${name}`);
      visits.push(
        await withContext(browser, (context) => visit(context, url + path, { app: false })),
      );
    }
    progress("first paint", `${pair}, app${run === 0 ? " and its repeat visit" : ""}`);
    cold.push(
      await withContext(browser, async (context) => {
        const first = await visit(context, `${url}/`, { meter: run === 0 ? meter : undefined });
        if (run === 0) warm = await visit(context, `${url}/`, { meter });
        return first;
      }),
    );
  }
  byDensity[1].app = cold;
  for (const scale of densities.filter((one) => one !== 1)) {
    for (let run = 0; run < runs; run++) {
      const pair = `${scale}x, pair ${run + 1} of ${runs}`;
      for (const [path, visits, name] of /** @type {const} */ ([
        [splashPath, byDensity[scale].splash, "the least splash"],
        ["/", byDensity[scale].app, "app"],
      ])) {
        progress("first paint", `${pair}, ${name}`);
        const one = (context) => visit(context, url + path, { app: path === "/" });
        visits.push(await withContext(browser, one, { scale }));
      }
    }
  }
  return { blank, faces, cold, warm, byDensity };
}

/** Medians over the loads that worked, with every sample kept. */
export function paintOf(visits) {
  const ok = visits.filter((one) => !one.error);
  return {
    firstPaintMs: median(ok.map((one) => one.firstPaintMs)),
    fcpMs: median(ok.map((one) => one.fcpMs)),
    responseEndMs: median(ok.map((one) => one.responseEndMs)),
    samples: visits.map(({ firstPaintMs, fcpMs, responseEndMs, error }) => ({
      firstPaintMs,
      fcpMs,
      responseEndMs,
      error,
    })),
  };
}

// Lighthouse (12.2.3, pinned) on the served build: mobile form factor, simulated throttling,
// performance only, in its own Chromium started by chrome-launcher.
import { findChromium, missingChromium } from "../chromium.mjs";
import { reasonOf, withTimeout } from "./limits.mjs";
import { benchFlags } from "./profile.mjs";

const audits = {
  fcpMs: "first-contentful-paint",
  lcpMs: "largest-contentful-paint",
  tbtMs: "total-blocking-time",
  cls: "cumulative-layout-shift",
  speedIndexMs: "speed-index",
};

/** The category score without a reason, or the first failed audit's error as the reason. */
function read(lhr) {
  const metrics = Object.fromEntries(
    Object.entries(audits).map(([name, id]) => [name, lhr.audits[id]?.numericValue ?? null]),
  );
  const score = lhr.categories.performance?.score;
  if (typeof score === "number") return { score: Math.round(score * 100), metrics };
  const failed = Object.values(audits)
    .map((id) => lhr.audits[id])
    .find((audit) => audit?.scoreDisplayMode === "error");
  const reason =
    lhr.runtimeError?.message ?? (failed ? `${failed.id}: ${failed.errorMessage}` : "no score");
  return { score: null, reason, metrics };
}

export async function runLighthouse(url, ms = 180_000) {
  let chrome;
  try {
    const chromePath = findChromium();
    if (!chromePath) throw new Error(missingChromium);
    const [{ default: lighthouse }, chromeLauncher] = await Promise.all([
      import("lighthouse"),
      import("chrome-launcher"),
    ]);
    const root = process.getuid?.() === 0 ? ["--no-sandbox"] : [];
    chrome = await withTimeout(
      chromeLauncher.launch({
        chromePath,
        chromeFlags: ["--headless=new", ...root, ...benchFlags],
      }),
      30_000,
      "start Chromium for Lighthouse",
    );
    // chrome-launcher starts Chromium in its own process group: end it if the run is cut short.
    process.once("exit", () => chrome?.kill());
    /** @type {import("lighthouse").Flags} */
    const flags = {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
    };
    const result = await withTimeout(lighthouse(url, flags), ms, "Lighthouse");
    if (!result?.lhr) throw new Error("Lighthouse returned no report");
    return { version: result.lhr.lighthouseVersion, ...read(result.lhr) };
  } catch (error) {
    return { score: null, reason: reasonOf(error) };
  } finally {
    await chrome?.kill();
  }
}

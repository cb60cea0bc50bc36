// Finds and starts Chromium for the browser tests, the screenshots and the benchmark.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

export const missingChromium =
  "Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH";

// Without these, Chromium keeps trying to reach services that this network does not have.
export const chromiumFlags = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** @returns {string | undefined} Chromium from CHROMIUM_PATH or PATH. */
export function findChromium() {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? "")
      .split(delimiter)
      .flatMap((directory) => names.map((name) => join(directory, name))),
  ];
  return candidates.find((path) => {
    if (!path) return false;
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/**
 * @param {string[]} [flags] more, for one use
 * @returns {Promise<import("playwright-core").Browser>}
 */
export async function launchChromium(flags = []) {
  const { chromium } = await import("playwright-core");
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromium);
  return chromium.launch({ executablePath, args: [...chromiumFlags, ...flags] });
}

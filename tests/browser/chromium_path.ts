/*
 * Looks for an executable Chromium: CHROMIUM_PATH is tried first, then, directory by directory
 * along PATH, the known program names in their listed order, and the first candidate that passes
 * wins.
 */
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** Chromium from CHROMIUM_PATH or PATH; undefined when there is none. */
export function findChromium(): string | undefined {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? "")
      .split(delimiter)
      .flatMap((directory) => names.map((name) => join(directory, name))),
  ];
  return candidates.find((path) => {
    // An unset or empty CHROMIUM_PATH is passed over.
    if (!path) return false;
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

export const missingChromium =
  "Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH";

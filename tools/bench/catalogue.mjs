// The English texts the journey looks for, read from the app's own catalogue so that the
// benchmark follows it.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const source = fileURLToPath(new URL("../../src/localization/en_us.ts", import.meta.url));

/** Single-line entries `key: "text",` of the English table. */
export function readCatalogue(path = source) {
  const entries = {};
  for (const match of readFileSync(path, "utf8").matchAll(
    /^\s*(\w+):\s*"((?:[^"\\]|\\.)*)",?$/gm,
  )) {
    entries[match[1]] = JSON.parse(`"${match[2]}"`);
  }
  return entries;
}

export function text(catalogue, key) {
  const value = catalogue[key];
  if (value === undefined) throw new Error(`no English text "${key}"`);
  return value.trim();
}

// The app's own texts, for the tools that find controls by what a person reads or hears. The
// tables are TypeScript, so they come through Vite's module runner (no build, no copy), and a
// new language or a changed word reaches the tools with the app.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

// A path, not `new URL(…, import.meta.url)`: Vite, running these tools inside the tests, would
// read that as the files' own addresses.
const sources = join(dirname(fileURLToPath(import.meta.url)), "../src");

/** @param {string} path */
async function load(path) {
  const { module } = await runnerImport(join(sources, path), {
    configFile: false,
    logLevel: "silent",
  });
  return module;
}

/**
 * @typedef {Readonly<Record<string, string>>} Table
 * @typedef {{
 *   catalogues: Readonly<Record<string, Table>>,
 *   toolkit: Readonly<Record<string, Table>>,
 *   protection: Readonly<Record<string, Table>>,
 * }} Texts
 */

/** Every language's catalogue, toolkit texts and protection arrow names, by locale tag.
 * @returns {Promise<Texts>} */
export async function readTexts() {
  const [localization, toolkit, protection] = await Promise.all([
    load("localization.ts"),
    load("localization/toolkit_texts.ts"),
    load("pages/protection/protection_labels.ts"),
  ]);
  return {
    catalogues: localization.catalogues,
    toolkit: toolkit.toolkitTexts,
    protection: protection.protectionLabelTable,
  };
}

/** @param {string} text */
const escaped = (text) => text.trim().replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * The whole text (spaces around it aside) of one key in any of the languages; `part` matches it
 * inside a longer text.
 * @param {Readonly<Record<string, Table>>} table
 * @param {string} key
 */
export function inAnyLocale(table, key, { part = false } = {}) {
  const texts = Object.entries(table).map(([locale, entries]) => {
    const text = entries[key];
    if (text === undefined) throw new Error(`no ${locale} text "${key}"`);
    return escaped(text);
  });
  const either = texts.join("|");
  return new RegExp(part ? either : `^\\s*(${either})\\s*$`);
}

// The English texts the journey looks for, read from the app's own catalogue so that the
// benchmark follows it.
import { readTexts } from "../texts.mjs";

/** @typedef {Readonly<Record<string, string>>} Catalogue */

/** @returns {Promise<Catalogue>} */
export async function readCatalogue() {
  return (await readTexts()).catalogues["en-US"];
}

/**
 * @param {Catalogue} catalogue
 * @param {string} key
 */
export function text(catalogue, key) {
  const value = catalogue[key];
  if (value === undefined) throw new Error(`no English text "${key}"`);
  return value.trim();
}

/** The age selector's name begins with its label, then the chosen age or "Select".
 * @param {Catalogue} catalogue */
export function ageSelectorName(catalogue) {
  return new RegExp(`^${text(catalogue, "gender_head_3")}, `);
}

import { enUs, type TextKey } from "./localization/en_us";
import { type ByLocale, knownLocale, localeEntry, supportedLocales } from "./localization/locales";
import { trTr } from "./localization/tr_tr";

export type { TextKey };

type Catalogue = ReadonlyMap<string, ReadonlyMap<string, string>>;

/** Every locale's texts by key; Localization.texts is made from it. */
export const catalogues: ByLocale<Readonly<Record<TextKey, string>>> = {
  "en-US": enUs,
  "tr-TR": trTr,
};

export class Localization {
  /** "" until the root page has run, then a tag of the registry. Kept here, not with the
   * screens, so that the texts load without any screen code (the tools read them too). */
  static locale = "";

  static #texts: Catalogue | undefined;

  /** Locale tag to key to text; made at the first lookup, never changed afterwards. */
  static get texts(): Catalogue {
    Localization.#texts ??= new Map(
      supportedLocales.map((locale) => [locale, new Map(Object.entries(catalogues[locale]))]),
    );
    return Localization.#texts;
  }

  /** The text of a catalogue key in the current locale; undefined only for a key outside it. */
  static getText(key: TextKey): string {
    return Localization.texts.get(knownLocale(Localization.locale))!.get(key) as string;
  }
}

export function isTextKey(key: string): key is TextKey {
  return Object.hasOwn(enUs, key);
}

/** The current locale's entry of a per-locale table; a locale outside the registry gets the
 * fallback locale's, so a screen never gets nothing. */
export function inCurrentLocale<T>(table: ByLocale<T>): T {
  return localeEntry(table, Localization.locale);
}

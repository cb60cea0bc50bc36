import registry from "./locales.json";

/** A supported locale: a key of locales.json, the one list of them (each with its language's
 * own name). JSON, so that the build's shell plugin and the tools read the same list. */
export type LocaleTag = keyof typeof registry;

export const supportedLocales = Object.keys(registry) as readonly LocaleTag[] as readonly [
  LocaleTag,
  ...LocaleTag[],
];

/** The first entry: what any other locale gets. */
export const fallbackLocale: LocaleTag = supportedLocales[0];

/** A per-locale table: a locale missing from it fails the type check. */
export type ByLocale<T> = { readonly [tag in LocaleTag]: T };

function isLocaleTag(tag: string): tag is LocaleTag {
  return Object.hasOwn(registry, tag);
}

/** The tag itself when the registry has it, otherwise the fallback locale. */
export function knownLocale(tag: string): LocaleTag {
  return isLocaleTag(tag) ? tag : fallbackLocale;
}

/** The table's entry for the tag, or the fallback locale's for a tag outside the registry. */
export function localeEntry<T>(table: ByLocale<T>, tag: string): T {
  return table[knownLocale(tag)];
}

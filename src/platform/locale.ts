export const supportedLocales = ["en-US", "tr-TR"] as const;
export type LocaleTag = (typeof supportedLocales)[number];

/** The first preferred language that matches a supported locale wins; none gives the first. */
export function resolveLocale(preferred: readonly string[]): LocaleTag {
  for (const tag of preferred) {
    const wanted = tag.toLowerCase();
    const exact = supportedLocales.find((locale) => locale.toLowerCase() === wanted);
    if (exact) return exact;
    const language = wanted.split(/[-_]/)[0];
    const sameLanguage = supportedLocales.find((locale) => locale.startsWith(`${language}-`));
    if (sameLanguage) return sameLanguage;
  }
  return supportedLocales[0];
}

export function preferredLanguages(): readonly string[] {
  const nav = globalThis.navigator;
  if (!nav) return [];
  return nav.languages?.length ? nav.languages : nav.language ? [nav.language] : [];
}

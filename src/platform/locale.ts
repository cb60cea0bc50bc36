/** The first preferred language that matches a supported locale wins; none gives the first. */
export function resolveLocale<Tag extends string>(
  preferred: readonly string[],
  supported: readonly [Tag, ...Tag[]],
): Tag {
  // A near match on an earlier tag beats an exact match on a later one: en-AU then de-DE, against
  // de-DE and en-US, gives en-US.
  for (const tag of preferred) {
    const wanted = tag.toLowerCase();
    const exact = supported.find((locale) => locale.toLowerCase() === wanted);
    if (exact) return exact;
    const language = wanted.split(/[-_]/)[0];
    // The hyphen keeps `fi` from matching `fil-PH`.
    const sameLanguage = supported.find((locale) => locale.startsWith(`${language}-`));
    if (sameLanguage) return sameLanguage;
  }
  return supported[0];
}

export function preferredLanguages(): readonly string[] {
  const nav = globalThis.navigator;
  // With an empty list `resolveLocale` falls back to the first supported locale.
  if (!nav) return [];
  return nav.languages?.length ? nav.languages : nav.language ? [nav.language] : [];
}

import { enUs, type TextKey } from "./localization/en_us";
import { trTr } from "./localization/tr_tr";
import { Ui } from "./ui";

export type { TextKey };

type Catalogue = ReadonlyMap<string, ReadonlyMap<string, string>>;

export class Localization {
  static #texts: Catalogue | undefined;

  /** Locale tag to key to text; made at the first lookup, never changed afterwards. */
  static get texts(): Catalogue {
    Localization.#texts ??= new Map([
      ["en-US", new Map(Object.entries(enUs))],
      ["tr-TR", new Map(Object.entries(trTr))],
    ]);
    return Localization.#texts;
  }

  /** The text of a catalogue key in the current locale. */
  static getText(key: TextKey): string {
    return inCurrentLocale(Localization.texts)?.get(key) as string;
  }
}

/**
 * The current locale's entry of a table by locale tag. The root page settles Ui.locale before
 * any screen asks, so screens always get one; before that there is none, whatever the type says.
 */
export function inCurrentLocale<T>(byLocale: ReadonlyMap<string, T>): T {
  return byLocale.get(Ui.locale) as T;
}

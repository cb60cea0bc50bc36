import { enUs } from "./localization/en_us";
import { trTr } from "./localization/tr_tr";
import { Ui } from "./ui";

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

  /** Undefined for a key outside the catalogue, and for any tag but the two above. */
  static getText(key: string): string | undefined {
    return Localization.texts.get(Ui.locale)?.get(key);
  }
}

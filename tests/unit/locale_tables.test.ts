import { afterEach, describe, expect, it } from "vitest";
import { faultText, faultTexts } from "../../src/localization/fault_texts";
import { fallbackLocale, supportedLocales } from "../../src/localization/locales";
import { notices, noticeText } from "../../src/localization/notices";
import {
  protectionLabels,
  protectionLabelTable,
  protectionPictures,
} from "../../src/pages/protection/protection_labels";
import { Ui } from "../../src/ui";

// The catalogue has its own checks; these are the other tables keyed by the locale registry.
const tables = {
  notices: [notices, () => noticeText("start_retry"), notices[fallbackLocale].start_retry],
  faultTexts: [faultTexts, () => faultText("home"), faultTexts[fallbackLocale].home],
  protectionLabels: [
    protectionLabelTable,
    () => {
      const { previous, next } = protectionLabels();
      return { previous, next };
    },
    protectionLabelTable[fallbackLocale],
  ],
  // The pictures' rows, read as one list of labels per locale.
  protectionPictures: [
    Object.fromEntries(
      supportedLocales.map((locale) => [
        locale,
        protectionPictures.map((row) => row.label[locale]),
      ]),
    ) as Record<(typeof supportedLocales)[number], string[]>,
    () => protectionLabels().pictures,
    protectionPictures.map((row) => row.label[fallbackLocale]),
  ],
} as const;

/** The keys of an entry all the way down, with "text" for a text that is not blank. */
function shape(value: unknown): unknown {
  if (typeof value === "string") return value.trim() === "" ? "blank" : "text";
  if (Array.isArray(value)) return value.map(shape);
  return Object.fromEntries(Object.entries(value as object).map(([k, v]) => [k, shape(v)]));
}

afterEach(() => {
  Ui.locale = "";
});

describe.each(Object.entries(tables))("the table %s", (_name, [table, lookUp, english]) => {
  it("has exactly the registry's locales, each with every key of English", () => {
    expect(Object.keys(table)).toEqual([...supportedLocales]);
    for (const locale of supportedLocales) {
      expect(shape(table[locale])).toEqual(shape(table[fallbackLocale]));
    }
  });

  it.each(["xx-XX", ""])("gives English for the locale tag %j", (locale) => {
    Ui.locale = locale;
    expect(lookUp()).toEqual(english);
  });
});

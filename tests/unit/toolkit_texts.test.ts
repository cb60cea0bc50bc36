/*
 * Switches Ui.locale through the supported tags, an unknown one and an empty one, and checks that
 * both lookups follow it or use the fallback's table.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fallbackLocale, type LocaleTag, supportedLocales } from "../../src/localization/locales";
import { positionText, toolkitText, toolkitTexts } from "../../src/localization/toolkit_texts";
import { Ui } from "../../src/ui";

// A tag the registry does not hold, whatever languages it gains.
const unsupported = "xx-XX";

describe("the toolkit's texts", () => {
  afterEach(() => {
    // The locale is shared state: a case must not leave its language to the next test.
    Ui.locale = "";
  });

  it.each<[string, LocaleTag]>([
    ...supportedLocales.map((locale): [string, LocaleTag] => [locale, locale]),
    [unsupported, fallbackLocale],
    ["", fallbackLocale],
  ])("in %j: the picker's confirm and a position, from %s", (locale, from) => {
    expect(supportedLocales).not.toContain(unsupported);
    Ui.locale = locale;
    const texts = toolkitTexts[from];
    expect(toolkitText("picker_confirm")).toBe(texts.picker_confirm);
    // The position counts from zero: 2 of 11 reads as 3 of 11.
    expect(positionText("question_position", 2, 11)).toBe(
      texts.question_position.replace("{n}", "3").replace("{count}", "11"),
    );
  });
});

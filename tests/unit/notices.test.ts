// @vitest-environment node

import { afterEach, describe, expect, it } from "vitest";
import { fallbackLocale, type LocaleTag } from "../../src/localization/locales";
import { notices, noticeText } from "../../src/localization/notices";
import { Ui } from "../../src/ui";
import { startWatch } from "../../tools/shell_plugin.mjs";

afterEach(() => {
  // The locale is shared by the whole module, so it is put back before the next case.
  Ui.locale = "";
});

describe("the texts outside the catalogue", () => {
  it.each([
    ["en-US", "Your result could not be saved on this device."],
    ["tr-TR", "Sonucunuz bu cihazda saklanamadı."],
    ["xx-XX", "Your result could not be saved on this device."],
  ])("give the notice of a result not kept in %s", (locale, text) => {
    Ui.locale = locale;
    expect(noticeText("result_not_kept")).toBe(text);
  });

  it("travel in the shell's start watch for every locale, safe inside a script element", () => {
    const source = startWatch();
    for (const table of Object.values(notices)) {
      expect(source).toContain(table.start_failed);
      expect(source).toContain(table.start_retry);
    }
    // A closing script tag inside a text would end the element early, and the name START_TEXTS
    // must not be left in the source either.
    expect(source).not.toMatch(/<\/script|START_TEXTS/i);
  });

  // The list is tried in order: a bare "tr" finds tr-TR, an unknown tag is passed over for the
  // next one, and an empty list ends at the fallback.
  it.each<[string[], LocaleTag]>([
    [["tr-TR"], "tr-TR"],
    [["xx-XX", "tr"], "tr-TR"],
    [["en-GB"], "en-US"],
    [["xx-XX"], fallbackLocale],
    [[], fallbackLocale],
  ])("put the start failure of %j in the language of %s as it shows", (languages, locale) => {
    const shown = { textContent: "" };
    const retry = { textContent: "" };
    const note = {
      querySelector: (selector: string) => (selector === ".start-failure-text" ? shown : retry),
      classList: { add: () => undefined },
    };
    const watch = new Function(
      "document",
      "navigator",
      "addEventListener",
      "setTimeout",
      startWatch(),
    );
    const shows: (() => void)[] = [];
    // The timer only collects its callbacks, so the test decides when the failure is shown and can
    // check that the texts are blank until then.
    watch(
      { getElementById: () => note },
      { languages, language: languages[0] },
      () => undefined,
      (show: () => void) => shows.push(show),
    );
    expect(shown.textContent).toBe("");
    for (const show of shows) show();
    expect([shown.textContent, retry.textContent]).toEqual([
      notices[locale].start_failed,
      notices[locale].start_retry,
    ]);
  });
});

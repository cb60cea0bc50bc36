/*
 * Compares the text tables the tools read with the app's own, then checks that the patterns
 * inAnyLocale builds from them match in each supported language.
 */
import { describe, expect, it } from "vitest";
import { catalogues } from "../../src/localization";
import { supportedLocales } from "../../src/localization/locales";
import { toolkitTexts } from "../../src/localization/toolkit_texts";
import { protectionLabelTable } from "../../src/pages/protection/protection_labels";
import { inAnyLocale, readTexts } from "../../tools/texts.mjs";

describe("the tools' texts", () => {
  it("are the app's own tables, in every language, loaded without the screens", async () => {
    const texts = await readTexts();
    expect(texts).toEqual({ catalogues, toolkit: toolkitTexts, protection: protectionLabelTable });
    // Arrays compare in order, so the catalogues must list their languages in the order of
    // supportedLocales.
    expect(Object.keys(texts.catalogues)).toEqual(supportedLocales);
  });

  it.each(supportedLocales)(
    "find a %s control by its whole text, spaces around it aside",
    (locale) => {
      const about = inAnyLocale(catalogues, "bottom_nav_3");
      expect(catalogues[locale].bottom_nav_3).toMatch(about);
      expect(`${catalogues[locale].bottom_nav_3} more`).not.toMatch(about);
      // With `part` the text may sit inside a longer one; the whole-text pattern above refuses
      // that.
      expect(`x ${catalogues[locale].gender_dropdown_text} y`).toMatch(
        inAnyLocale(catalogues, "gender_dropdown_text", { part: true }),
      );
    },
  );

  it("name a key no language has", () => {
    expect(() => inAnyLocale(catalogues, "no_such_key")).toThrow(/no en-US text "no_such_key"/);
  });

  it("take a text's signs literally", () => {
    const table = { "en-US": { odd: "a+b (c)?" } };
    expect("a+b (c)?").toMatch(inAnyLocale(table, "odd"));
    // Read as a regular expression, the text would match here: a+ takes "aa" and (c)? takes "c".
    // `part` rules out the ends as the cause of a mismatch.
    expect("aab c").not.toMatch(inAnyLocale(table, "odd", { part: true }));
  });
});

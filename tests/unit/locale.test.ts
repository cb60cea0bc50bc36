/*
 * Checks how a list of preferred tags becomes one supported locale: unknown tags are passed over,
 * a bare or foreign-region language finds its supported region, case and underscores don't matter,
 * and en-US is the last resort.
 */
import { describe, expect, it } from "vitest";
import { supportedLocales } from "../../src/localization/locales";
import { resolveLocale } from "../../src/platform/locale";

describe("resolveLocale", () => {
  it.each([
    [["en-US"], "en-US"],
    [["tr-TR"], "tr-TR"],
    [["tr"], "tr-TR"],
    [["en-GB"], "en-US"],
    [["xx-XX", "tr-TR", "en-US"], "tr-TR"],
    [["xx-XX", "fr"], "en-US"],
    [[], "en-US"],
    [["TR_tr"], "tr-TR"],
  ])("%j resolves to %s", (preferred, tag) => {
    expect(resolveLocale(preferred, supportedLocales)).toBe(tag);
  });
});

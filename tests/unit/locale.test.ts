import { describe, expect, it } from "vitest";
import { resolveLocale } from "../../src/platform/locale";

describe("resolveLocale", () => {
  it.each([
    [["en-US"], "en-US"],
    [["tr-TR"], "tr-TR"],
    [["tr"], "tr-TR"],
    [["en-GB"], "en-US"],
    [["de-DE", "tr-TR", "en-US"], "tr-TR"],
    [["de-DE", "fr"], "en-US"],
    [[], "en-US"],
    [["TR_tr"], "tr-TR"],
  ])("%j resolves to %s", (preferred, tag) => {
    expect(resolveLocale(preferred)).toBe(tag);
  });
});

// @vitest-environment node

import { afterEach, describe, expect, it } from "vitest";
import { noticeText } from "../../src/localization/notices";
import notices from "../../src/localization/notices.json";
import { Ui } from "../../src/ui";
import { startWatch } from "../../tools/shell_plugin.mjs";

afterEach(() => {
  Ui.locale = "";
});

describe("the texts outside the catalogue", () => {
  it("exist in both languages with the same keys, none empty", () => {
    expect(Object.keys(notices)).toEqual(["en-US", "tr-TR"]);
    expect(Object.keys(notices["tr-TR"])).toEqual(Object.keys(notices["en-US"]));
    for (const table of Object.values(notices)) {
      for (const text of Object.values(table)) expect(text.trim()).not.toBe("");
    }
  });

  it.each([
    ["en-US", "Your result could not be saved on this device."],
    ["tr-TR", "Sonucunuz bu cihazda saklanamadı."],
  ])("give the notice of a result not kept in %s", (locale, text) => {
    Ui.locale = locale;
    expect(noticeText("result_not_kept")).toBe(text);
  });

  it("travel in the shell's start watch in both languages, safe inside a script element", () => {
    const source = startWatch();
    for (const table of Object.values(notices)) {
      expect(source).toContain(JSON.stringify(table.start_failed));
      expect(source).toContain(JSON.stringify(table.start_retry));
    }
    expect(source).not.toMatch(/<\/script|START_TEXTS/i);
  });
});

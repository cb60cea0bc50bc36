/*
 * Sets Ui.locale and checks that the toolkit's lookups follow it when called, with English for
 * German and for an empty locale; the position passed is zero-based, so 2 reads as 3.
 */
import { afterEach, describe, expect, it } from "vitest";
import { positionText, toolkitText } from "../../src/localization/toolkit_texts";
import { Ui } from "../../src/ui";

describe("the toolkit's texts", () => {
  afterEach(() => {
    Ui.locale = "";
  });

  it.each([
    ["en-US", "Confirm", "question 3 of 11"],
    ["tr-TR", "Onayla", "soru 3 / 11"],
    ["de-DE", "Confirm", "question 3 of 11"],
    ["", "Confirm", "question 3 of 11"],
  ])("in %j: the picker's confirm and a position", (locale, confirm, position) => {
    Ui.locale = locale;
    expect(toolkitText("picker_confirm")).toBe(confirm);
    expect(positionText("question_position", 2, 11)).toBe(position);
  });
});

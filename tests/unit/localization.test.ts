/*
 * Checks the text catalogue in two ways: its structure, with the same keys in the same order for
 * each locale, and its wording, exactly for short texts and by length, opening, ending and key
 * facts for long ones. Lookups go through textIn, which switches the global Ui.locale and then
 * asks Localization.getText, and the locale is reset after each test. Many texts carry
 * deliberate-looking blanks and line breaks, so tidying the catalogue will fail here.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Localization, type TextKey } from "../../src/localization";
import { fallbackLocale, supportedLocales } from "../../src/localization/locales";
import { Ui } from "../../src/ui";

/**
 * Taken when the module loads, as the reference list for the other locales. Without an entry for
 * the fallback locale, loading would throw before any test runs.
 */
const englishKeys = [...Localization.texts.get(fallbackLocale)!.keys()];

/**
 * Leaves Ui.locale changed; the afterEach below puts it back, so that no test depends on the one
 * before.
 */
function textIn(locale: string, key: string): string | undefined {
  Ui.locale = locale;
  // Untyped keys on purpose: the lookup of a key outside the catalogue is under test too.
  return Localization.getText(key as TextKey);
}

afterEach(() => {
  Ui.locale = "";
});

describe("Localization.texts", () => {
  it("holds every locale of the registry, each with every key of English in English's order", () => {
    // A Map lists its keys in insertion order, so this fixes the order of the locales as well as
    // their number.
    expect([...Localization.texts.keys()]).toEqual([...supportedLocales]);
    expect(fallbackLocale).toBe("en-US");
    // Comparing locales with each other can't notice a key added to or dropped from all of them;
    // this count does. Change it along with the catalogue.
    expect(englishKeys).toHaveLength(65);
    for (const locale of supportedLocales) {
      expect([...Localization.texts.get(locale)!.keys()]).toEqual(englishKeys);
    }
  });

  it("is made once and keeps its identity", () => {
    // toBe compares identity, so a getter that built a new Map on each access would fail.
    expect(Localization.texts).toBe(Localization.texts);
  });

  it.each(supportedLocales)("has only non-empty, NFC-composed texts in %s", (locale) => {
    for (const text of Localization.texts.get(locale)!.values()) {
      expect(text.length).toBeGreaterThan(0);
      // A letter such as ü can be one code point or a u with a combining mark. Both look alike but
      // differ in length and in comparisons, so the composed form is required.
      expect(text).toBe(text.normalize("NFC"));
    }
  });
});

describe("Localization.getText", () => {
  it.each([
    ["en-US", "bottom_nav_1", " Home"],
    ["tr-TR", "bottom_nav_1", " Ana sayfa"],
    ["en-US", "q_head", "QUESTIONS "],
    ["tr-TR", "q_head", "SORULAR"],
    ["en-US", "q4_head", "Are you having trouble \nwith your sense of taste \nor smell ?"],
    ["tr-TR", "q4_head", "Tat veya koku almakta \nsıkıntı yaşıyor musunuz ?"],
    ["en-US", "q9_head", "Do you have weakness\nand fatigue ?"],
    [
      "en-US",
      "q6_body",
      "- Diabetes\n- Obesity\n- Pregnancy\n- Kidney failure requiring dialysis\n- Asthma\n- Chronic bronchitis\n- Chemotherapy\n- Radiotherapy\n\n",
    ],
    [
      "tr-TR",
      "q6_body",
      "- Diyabet\n- Obezite\n- Hamilelik\n- Diyaliz gerektiren böbrek yetmezliği\n- Astım\n- Kronik Bronşit\n- Kemoterapi\n- Radyoterapi\n\n",
    ],
    [
      "en-US",
      "q7_body",
      "- Pregnancy\n- Cardiovascular disease\n- Hypertension\n- Cancer\n- AIDS\n- Transplantation\n- Immundeficiency\n\n",
    ],
    [
      "tr-TR",
      "q7_body",
      "- Hamilelik\n- Kardiyovasküler hastalık\n- Hipertansiyon\n- Kanser\n- AIDS\n- Transplantasyon\n- İmmün Yetmezlik\n\n",
    ],
    ["en-US", "swiper_title_1", "Coronavirus (COVID-19)"],
    ["tr-TR", "swiper_title_1", "Coronavirus (COVID-19)"],
    ["en-US", "home_button_5", "Take the tour again"],
    ["tr-TR", "home_button_5", "Take the tour again"],
    ["tr-TR", "q5_body", "* 2 metreden az mesafede, 15dk’dan uzun süre"],
    ["tr-TR", "swiper_2_p", " Bu değerlendirme tamamen DSÖ'nün yönergelerine dayanmaktadır."],
    [
      "tr-TR",
      "swiper_3_item_1",
      "Bu önerilerin tanı veya tedavi yerine geçmediğini kabul ediyorum. ",
    ],
    ["tr-TR", "suspicion_med", " Orta şüpheyle of koronavirüs"],
    ["tr-TR", "q_submit", "BİTİR"],
    ["tr-TR", "stats_head", "İSTATİSTİKLER"],
  ])("gives %s %s exactly as catalogued", (locale, key, expected) => {
    // Compared character by character, blanks and line breaks included: " Home" begins with a
    // blank, "QUESTIONS " ends with one, and the q6_body and q7_body lists end in an empty line.
    expect(textIn(locale, key)).toBe(expected);
  });

  // Seven unknown keys for each locale. Q_HEAD shows that case matters; constructor, __proto__,
  // toString and hasOwnProperty exist on every ordinary object, so a lookup that followed the
  // prototype chain would return something for them.
  it.each(
    supportedLocales.flatMap((locale) =>
      ["no_such_key", "Q_HEAD", "", "constructor", "__proto__", "toString", "hasOwnProperty"].map(
        (key) => [locale, key],
      ),
    ),
  )("gives undefined in %s for the unknown key %j", (locale, key) => {
    expect(textIn(locale, key)).toBeUndefined();
  });

  // The lookup wants a full tag: "tr" alone gives YES, not EVET. Matching a bare language to its
  // region is the work of resolveLocale.
  it.each(["", "xx-XX", "en", "tr", "constructor"])(
    "falls back to English for the locale tag %j",
    (locale) => {
      expect(textIn(locale, "q_yes")).toBe("YES");
    },
  );

  // Going to Turkish and back would expose a text remembered from an earlier locale.
  it("reads Ui.locale on every call", () => {
    expect(textIn("en-US", "q_yes")).toBe("YES");
    expect(textIn("tr-TR", "q_yes")).toBe("EVET");
    expect(textIn("en-US", "q_yes")).toBe("YES");
  });
});

describe("long texts", () => {
  // The closing sentence shared by the three English advice texts.
  const enClosing =
    "For more information you can check World Health Organisation (WHO) guidelines.";

  it.each([
    [
      "en-US",
      "swiper_1_p_1",
      361,
      3,
      "Coronavirus disease (COVID-19) is a new strain that was discovered in 2019 and has not been previously identified in humans.",
    ],
    [
      "tr-TR",
      "swiper_1_p_1",
      349,
      3,
      "Koronavirüs hastalığı (COVID-19), 2019 yılında keşfedilen ve daha önce insanlarda tanımlanmamış yeni bir suştur.",
    ],
    [
      "en-US",
      "swiper_1_p_2",
      271,
      2,
      "Standard recommendations to prevent infection spread include regular hand washing, covering mouth and nose when coughing and sneezing, thoroughly cooking meat and eggs.",
    ],
    [
      "tr-TR",
      "swiper_1_p_2",
      297,
      2,
      "Enfeksiyonun yayılmasını önlemek için standart öneriler arasında düzenli el yıkama, öksürme ve hapşırma sırasında ağız ve burnun kapatılması, et ve yumurtaların iyice pişirilmesi yer alır.",
    ],
  ])(
    "%s %s: about %i characters, %i sentences, one line",
    (locale, key, length, sentences, first) => {
      const text = textIn(locale, key)!;
      // Allows 5 percent either way, so small edits pass: for 361 the text may have 343 to 379
      // characters.
      expect(Math.abs(text.length - length)).toBeLessThanOrEqual(length * 0.05);
      expect(text.startsWith(first)).toBe(true);
      expect(text).not.toContain("\n");
      // Splits at a blank after a full stop, and the lookbehind leaves the stop with its sentence.
      // Without trimEnd the blank that ends the Turkish swiper_1_p_1 would add an empty fourth
      // piece to its three sentences.
      expect(text.trimEnd().split(/(?<=\.) /)).toHaveLength(sentences);
    },
  );

  it("ends only the Turkish general information in one blank", () => {
    // Exactly one blank after the final full stop. With no m flag, $ matches at the very end of
    // the text, so a trailing line break would fail as well.
    expect(textIn("tr-TR", "swiper_1_p_1")).toMatch(/\. $/);
    for (const [locale, key] of [
      ["en-US", "swiper_1_p_1"],
      ["en-US", "swiper_1_p_2"],
      ["tr-TR", "swiper_1_p_2"],
    ]) {
      expect(textIn(locale, key)).toMatch(/\.$/);
    }
  });

  // The facts the advice rests on; a changed number or a dropped clause must fail here.
  it.each([
    [
      "en-US",
      "suspicion_high_text",
      "after a positive test: 48 hours after the symptoms, at least 10 days after they began",
      /positive[^.]* 48 hours after your symptoms have resolved[^.]* at least 10 days have passed/,
    ],
    ["en-US", "suspicion_high_text", "no second test", /you do not need a second test/],
    [
      "en-US",
      "suspicion_high_text",
      "after a negative test: until 24 hours after the symptoms",
      /negative, continue self-isolation until 24 hours after your symptoms have resolved/,
    ],
    [
      "en-US",
      "suspicion_med_text",
      "isolation ends 24 hours after the symptoms",
      /It can end 24 hours after your symptoms have disappeared/,
    ],
    [
      "tr-TR",
      "suspicion_high_text",
      "after a negative test: 48 hours after the symptoms, at least 10 days after they began",
      /negatif çıkarsa[^.]* en az 10 gün geçmiş[^.]* geçtikten 48 saat sonra/,
    ],
    ["tr-TR", "suspicion_high_text", "Alo 184", /Alo 184’ü arayabilir/],
    [
      "tr-TR",
      "suspicion_med_text",
      "isolation ends 24 hours after the symptoms",
      /kaybolduktan 24 saat sonra sona erer/,
    ],
    ["tr-TR", "suspicion_med_text", "Alo 184", /Alo 184 danışma hattını arayın/],
    ["tr-TR", "suspicion_low_text", "Alo 184", /Alo 184’ü arayın/],
  ])("%s %s states %s", (locale, key, _fact, pattern) => {
    // In the patterns [^.]* can't cross a full stop, so the linked conditions must stand in one
    // sentence: for a positive test, the 48 hours and the 10 days belong together. Moving one of
    // them to a sentence of its own fails, even with the numbers unchanged.
    expect(textIn(locale, key)).toMatch(pattern);
  });

  it.each([
    [
      "en-US",
      "suspicion_high_text",
      959,
      "Summary of symptoms indicates that you need a more careful examination of respiratory diseases.",
      enClosing,
    ],
    [
      "tr-TR",
      "suspicion_high_text",
      798,
      "Şikayetleriniz bulaşıcı solunum hastalıkları açısından daha dikkatli bir incelemeye ihtiyacınız duyduğunuzu gösteriyor.",
      "Daha fazla bilgi için Alo 184’ü arayabilir, Dünya Sağlık Örgütü’nün (WHO) kılavuzlarını inceleyebilirsiniz.",
    ],
    [
      "en-US",
      "suspicion_med_text",
      744,
      "Your current symptoms are not in favor of coronavirus infection but you have some risk factors.",
      enClosing,
    ],
    [
      "tr-TR",
      "suspicion_med_text",
      791,
      "Mevcut semptomlarınız koronavirüs (COVID-19) enfeksiyonu lehine değildir, ancak bazı risk faktörleriniz mevcut.",
      "Daha fazla bilgi için Dünya Sağlık Örgütü’nün (WHO) kılavuzlarını inceleyebilirsiniz.",
    ],
    [
      "en-US",
      "suspicion_low_text",
      466,
      "You are very unlikely to have COVID-19 Please do not go to medical centers if not necessary .",
      enClosing,
    ],
    [
      "tr-TR",
      "suspicion_low_text",
      574,
      "Koronavirüs (COVID-19) infeksiyonuna sahip olmanız pek olası değil.",
      "Daha fazla bilgi için Dünya Sağlık Örgütü (WHO) yönergelerini inceleyebilirsiniz.",
    ],
  ])(
    "%s %s: about %i characters, paragraph, empty line, closing, empty line",
    (locale, key, length, first, closing) => {
      const text = textIn(locale, key)!;
      // The length covers the whole text, with the closing sentence and the empty lines. For 959
      // characters, 912 to 1006 pass.
      expect(Math.abs(text.length - length)).toBeLessThanOrEqual(length * 0.05);
      // A text of paragraph, empty line, closing, empty line splits into three pieces, the last
      // one empty. A further paragraph, or a missing line break at the end, changes rest and fails
      // the next check.
      const [paragraph, ...rest] = text.split("\n\n");
      expect(rest).toEqual([closing, ""]);
      // The blank after the first sentence means that more has to follow it in the same paragraph.
      expect(paragraph.startsWith(`${first} `)).toBe(true);
      // Double line breaks are gone after the split, so this catches a single one inside the
      // paragraph, and white space at either end.
      expect(paragraph).not.toMatch(/\n|^\s|\s$/);
    },
  );
});

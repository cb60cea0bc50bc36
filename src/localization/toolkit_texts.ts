import { inCurrentLocale } from "../localization";
import type { ByLocale } from "./locales";

const english = {
  picker_cancel: "Cancel",
  picker_confirm: "Confirm",
  loading: "Loading",
  tour_previous: "Previous page",
  tour_next: "Next page",
  tour_position: "page {n} of {count}",
  question_previous: "Previous question",
  question_next: "Next question",
  question_position: "question {n} of {count}",
  tour_pages: "Introduction",
  question_pages: "Questions",
};

export type ToolkitTextKey = keyof typeof english;

/** Texts the toolkit's own controls show or speak, and names that only assistive technology
 * hears. "{n}" and "{count}" are filled in by `positionText`. */
export const toolkitTexts: ByLocale<Readonly<Record<ToolkitTextKey, string>>> = {
  "en-US": english,
  "tr-TR": {
    picker_cancel: "İptal",
    picker_confirm: "Onayla",
    loading: "Yükleniyor",
    tour_previous: "Önceki sayfa",
    tour_next: "Sonraki sayfa",
    tour_position: "sayfa {n} / {count}",
    question_previous: "Önceki soru",
    question_next: "Sonraki soru",
    question_position: "soru {n} / {count}",
    tour_pages: "Tanıtım",
    question_pages: "Sorular",
  },
};

/** The text in the current locale; a locale outside the registry gets the fallback's. */
export function toolkitText(key: ToolkitTextKey): string {
  return inCurrentLocale(toolkitTexts)[key];
}

/** A position phrase such as "page 2 of 3", for a 0-based index. */
export function positionText(key: ToolkitTextKey, index: number, count: number): string {
  return toolkitText(key)
    .replace("{n}", String(index + 1))
    .replace("{count}", String(count));
}

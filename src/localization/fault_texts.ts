/*
 * Keeps the failed-screen texts in a small table outside the main catalogue and picks the locale
 * at each call, so nothing is remembered between calls.
 */
import { inCurrentLocale } from "../localization";
import type { ByLocale } from "./locales";

interface FaultTexts {
  /** Shown in place of a screen that failed to draw. */
  readonly message: string;
  readonly home: string;
}

export const faultTexts: ByLocale<FaultTexts> = {
  "en-US": { message: "Something went wrong on this screen.", home: "Back to home" },
  "tr-TR": { message: "Bu ekranda bir sorun oluştu.", home: "Ana sayfaya dön" },
};

export function faultText(key: keyof FaultTexts): string {
  return inCurrentLocale(faultTexts)[key];
}

import { inCurrentLocale } from "../../localization";
import type { ByLocale } from "../../localization/locales";

interface ProtectionLabels {
  readonly previous: string;
  readonly next: string;
  /** What advice pictures 1 to 4 show. */
  readonly pictures: readonly [string, string, string, string];
}

// Accessible names only: the screen shows these as pictures and arrows, never as text.
export const protectionLabelTable: ByLocale<ProtectionLabels> = {
  "en-US": {
    previous: "Previous advice",
    next: "Next advice",
    pictures: [
      "Wash your hands with water and soap",
      "Keep your distance from other people",
      "Cough or sneeze into your elbow",
      "Wear a mask",
    ],
  },
  "tr-TR": {
    previous: "Önceki öneri",
    next: "Sonraki öneri",
    pictures: [
      "Ellerinizi su ve sabunla yıkayın",
      "Diğer insanlarla aranızda mesafe bırakın",
      "Öksürürken ve hapşırırken dirseğinizi kullanın",
      "Maske takın",
    ],
  },
};

/** Looked up like the catalogue's texts. */
export function protectionLabels(): ProtectionLabels {
  return inCurrentLocale(protectionLabelTable);
}

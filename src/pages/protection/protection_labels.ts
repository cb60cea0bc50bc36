import type { AssetPath } from "../../asset_image";
import { inCurrentLocale } from "../../localization";
import type { ByLocale } from "../../localization/locales";

/** One advice picture and what it shows, in every language: a row without a label for each
 * language does not type-check. */
interface ProtectionPicture {
  readonly path: AssetPath;
  readonly label: ByLocale<string>;
}

/** The advice pictures in their order on screen; the pager has one page per row. */
export const protectionPictures: readonly ProtectionPicture[] = [
  {
    path: "assets/blue-1.png",
    label: {
      "en-US": "Wash your hands with water and soap",
      "tr-TR": "Ellerinizi su ve sabunla yıkayın",
    },
  },
  {
    path: "assets/blue-2.png",
    label: {
      "en-US": "Keep your distance from other people",
      "tr-TR": "Diğer insanlarla aranızda mesafe bırakın",
    },
  },
  {
    path: "assets/blue-3.png",
    label: {
      "en-US": "Cough or sneeze into your elbow",
      "tr-TR": "Öksürürken ve hapşırırken dirseğinizi kullanın",
    },
  },
  {
    path: "assets/blue-4.png",
    label: { "en-US": "Wear a mask", "tr-TR": "Maske takın" },
  },
];

interface ArrowLabels {
  readonly previous: string;
  readonly next: string;
}

// Accessible names only: the screen shows these as pictures and arrows, never as text.
export const protectionLabelTable: ByLocale<ArrowLabels> = {
  "en-US": { previous: "Previous advice", next: "Next advice" },
  "tr-TR": { previous: "Önceki öneri", next: "Sonraki öneri" },
};

/** Looked up like the catalogue's texts: the arrows' names, and the pictures' in their order. */
export function protectionLabels(): ArrowLabels & { pictures: readonly string[] } {
  return {
    ...inCurrentLocale(protectionLabelTable),
    pictures: protectionPictures.map((picture) => inCurrentLocale(picture.label)),
  };
}

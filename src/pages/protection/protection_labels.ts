import { Ui } from "../../ui";

interface ProtectionLabels {
  readonly previous: string;
  readonly next: string;
  /** What advice picture n (1 to 4) shows. */
  readonly pictures: readonly string[];
}

// Accessible names only: the screen shows these as pictures and arrows, never as text.
const labels: Readonly<Record<string, ProtectionLabels>> = {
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

export function protectionLabels(): ProtectionLabels {
  return labels[Ui.locale] ?? labels["en-US"]!;
}

import { Ui } from "../ui";
import notices from "./notices.json";

/** Texts outside the catalogue: the notice of a result the device could not keep, and the
 * splash's start failure (which the HTML shell carries itself, before any script). */
export type NoticeKey = keyof (typeof notices)["en-US"];

export function noticeText(key: NoticeKey): string {
  const table = Ui.locale === "tr-TR" ? notices["tr-TR"] : notices["en-US"];
  return table[key];
}

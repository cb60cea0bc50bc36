import { inCurrentLocale } from "../localization";
import type { ByLocale } from "./locales";
import noticeTexts from "./notices.json";

/** Texts outside the catalogue: the notice of a result the device could not keep, and the
 * splash's start failure (which the HTML shell carries itself, before any script). */
export type NoticeKey = keyof (typeof noticeTexts)["en-US"];

/** JSON, since the build's shell plugin reads it too. */
export const notices: ByLocale<Readonly<Record<NoticeKey, string>>> = noticeTexts;

export function noticeText(key: NoticeKey): string {
  return inCurrentLocale(notices)[key];
}

/*
 * Lays out a scrolling column inside the main frame: the heading, the advice pictures and the
 * shared entry buttons, with fixed gaps between. It holds no state; the current picture is kept by
 * ProtectList.
 */
import { Localization } from "../../localization";
import { Ui } from "../../ui";
import { EntryButtonColumn } from "../shared/entry_buttons";
import { MainScreenFrame } from "../shared/main_screen_frame";
import { ProtectList } from "./protect_list";
import styles from "./protection_page.module.css";

/** Matches none of the bar's items, so every item leaves this screen. */
const protectionScreenIndex = 5;

export function ProtectionPage() {
  // ProtectList labels its pager with the same "protection_head" text, so changing that text
  // alters both.
  return (
    <MainScreenFrame screenIndex={protectionScreenIndex}>
      <div class={`${styles.scroller} scrolls-without-bar`}>
        <div class={styles.column}>
          <div class={styles.headRow}>
            {Ui.sizedWidth(54)}
            <h1 class={styles.head}>{Localization.getText("protection_head")}</h1>
          </div>
          {Ui.sizedHeight(26)}
          <ProtectList />
          {Ui.sizedHeight(15)}
          <EntryButtonColumn />
          {Ui.sizedHeight(139)}
        </div>
      </div>
    </MainScreenFrame>
  );
}

import { Fragment } from "preact";
import { Localization } from "../../localization";
import { screenMetrics } from "../../platform/screen_metrics";
import { SafeArea, ScreenFrame } from "../../toolkit/screen_frame";
import { Ui } from "../../ui";
import { BgGradientContainer } from "../home/bg_gradient_container";
import { buildEntryButton, entryButtons } from "../home/entry_buttons";
import { HomeBottomNavBar, homeBottomNavBarHeight } from "../home/home_bottom_nav_bar";
import { VireloAppBar, vireloAppBarHeight } from "../home/virelo_app_bar";
import { ProtectList } from "./protect_list";
import styles from "./protection_page.module.css";

/** Matches none of the bar's items, so every item leaves this screen. */
const protectionScreenIndex = 5;

export function ProtectionPage() {
  const { width, height } = screenMetrics();
  return (
    <ScreenFrame
      appBar={<VireloAppBar />}
      appBarHeight={vireloAppBarHeight}
      extendBodyBehindAppBar
      bottomBar={<HomeBottomNavBar screenIndex={protectionScreenIndex} />}
      bottomBarHeight={homeBottomNavBarHeight}
    >
      <BgGradientContainer width={width} height={height} />
      <SafeArea>
        <div class={styles.scroller}>
          <div class={styles.column}>
            <div class={styles.headRow}>
              {Ui.sizedWidth(54)}
              <h1 class={styles.head}>{Localization.getText("protection_head")}</h1>
            </div>
            {Ui.sizedHeight(26)}
            <ProtectList />
            {Ui.sizedHeight(15)}
            {entryButtons.map((row, index) => (
              <Fragment key={row.key}>
                {index > 0 && Ui.sizedHeight(12)}
                {buildEntryButton(row)}
              </Fragment>
            ))}
            {Ui.sizedHeight(139)}
          </div>
        </div>
      </SafeArea>
    </ScreenFrame>
  );
}

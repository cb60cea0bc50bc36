/*
 * Draws the bottom bar: three items that switch screens inside the app and an AR button that
 * launches an address from the settings. The caller's screen index reaches each item, where it
 * only decides whether a tap navigates; it does not change how the item looks.
 */
import { mdiChartBar, mdiChartScatterPlot, mdiHome } from "@mdi/js";
import { Localization, type TextKey } from "../../localization";
import { hu } from "../../platform/design_units";
import { appNavigator, type RouteName, RouteNames } from "../../router";
import { settings } from "../../settings";
import { Icon } from "../../toolkit/icon";
import { ignoreFailure } from "../../toolkit/ignore_failure";
import { Tappable } from "../../toolkit/tappable";
import { Ui } from "../../ui";
import styles from "./home_bottom_nav_bar.module.css";

/** For ScreenFrame's bottomBarHeight. */
export const homeBottomNavBarHeight = hu(64);

/** 0 home, 1 statistics, 2 about; any other value (the protection screen's 5) matches no item. */
export function HomeBottomNavBar({ screenIndex }: { screenIndex: number }) {
  return (
    <div class={styles.bar}>
      {Ui.sizedWidth(26)}
      {_buildItem(mdiHome, "bottom_nav_1", 0, RouteNames.rHomePage, screenIndex)}
      {Ui.sizedWidth(26)}
      {_buildItem(mdiChartBar, "bottom_nav_2", 1, RouteNames.rStatsPage, screenIndex)}
      {Ui.sizedWidth(26)}
      {_buildItem(mdiChartScatterPlot, "bottom_nav_3", 2, RouteNames.rAboutPage, screenIndex)}
      {Ui.sizedWidth(37.5)}
      <Tappable
        class={`${styles.ar} ring-inside`}
        onTap={() => ignoreFailure(Ui.launchURL(settings.arPageUrl))}
      >
        AR
      </Tappable>
    </div>
  );
}

function _buildItem(
  icon: string,
  key: TextKey,
  value: number,
  route: RouteName,
  screenIndex: number,
) {
  // The visible label keeps the text as stored, while the button's label gets it without
  // surrounding spaces.
  const text = Localization.getText(key);
  const onTap = () => {
    // Tapping the item of the current screen does nothing, so that screen is not replaced by
    // itself. With index 1, only the statistics item is idle; with 5, all three navigate.
    if (value !== screenIndex) appNavigator.replace(route);
  };
  return (
    <Tappable class={styles.item} onTap={onTap} label={text.trim()}>
      <Icon path={icon} />
      <span class={styles.label}>{text}</span>
    </Tappable>
  );
}

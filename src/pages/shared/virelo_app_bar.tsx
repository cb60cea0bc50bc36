import { AssetImage, type AssetPath } from "../../asset_image";
import { hu, wu } from "../../platform/design_units";
import styles from "./virelo_app_bar.module.css";

/** The logo picture, for screens that fetch it ahead. */
export const vireloLogo: AssetPath = "assets/logo1.png";

/** Preferred height of the app bar. */
export const vireloAppBarHeight = hu(73);

/** The transparent app bar with the logo as its title; it carries no text. */
export function VireloAppBar() {
  return (
    <div class={styles.appBar} style={{ height: vireloAppBarHeight }}>
      {_title()}
    </div>
  );
}

function _title() {
  return <AssetImage path={vireloLogo} width={wu(110)} height={hu(73)} alt="Virelo" />;
}

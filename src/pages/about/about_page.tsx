/*
 * Draws the about screen from small builder functions, with the products taken from a fixed list
 * and the wording looked up at each render. The builders are called as plain functions, not used
 * as components, so a hook placed in one would belong to the page itself. Each tap ends in the
 * same link opener.
 */
import { Fragment } from "preact";
import { AssetImage } from "../../asset_image";
import { Localization } from "../../localization";
import { hu, wu } from "../../platform/design_units";
import { settings } from "../../settings";
import { ignoreFailure } from "../../toolkit/ignore_failure";
import { Tappable } from "../../toolkit/tappable";
import { Ui } from "../../ui";
import { MainScreenFrame } from "../shared/main_screen_frame";
import { type ProductLink, products } from "./about_links";
import styles from "./about_page.module.css";

/** The maker, its web site and four products; nothing scrolls and nothing is stored. */
export function AboutPage() {
  return (
    <MainScreenFrame screenIndex={2} extendBody>
      {_buildAboutBox()}
    </MainScreenFrame>
  );
}

/** Reaches down behind the bottom bar, but never above the room below the app bar. */
function _buildAboutBox() {
  return (
    <section class={`${styles.panel} scrolls-without-bar`}>
      <h1 class={styles.heading}>{Localization.getText("about_head")}</h1>
      <div class={styles.maker}>
        <AssetImage path="assets/talvane_logo_big.png" width={wu(107)} height={hu(46)} alt="" />
        {Ui.sizedWidth(18)}
        <p class={styles.description}>{Localization.getText("about_body")}</p>
      </div>
      {Ui.sizedHeight(5)}
      <Tappable class={styles.website} onTap={() => _open(settings.makerSiteUrl)}>
        {_buildSmallButton()}
      </Tappable>
      {Ui.sizedHeight(25)}
      <div class={styles.products}>
        {products.map((product) => (
          <Fragment key={product.name}>
            {_buildProductButton(product)}
            {Ui.sizedHeight(11)}
          </Fragment>
        ))}
      </div>
    </section>
  );
}

function _buildSmallButton() {
  return <div class={styles.smallButton}>{Localization.getText("about_website")}</div>;
}

function _buildProductButton(product: ProductLink) {
  // The label carries the product's name because the logo inside has an empty alt text and would
  // otherwise leave the control without one.
  return (
    <Tappable class={styles.product} label={product.name} onTap={() => _open(product.url)}>
      {_buildGenericButton(product.logo, product.startColour, product.endColour)}
    </Tappable>
  );
}

function _buildGenericButton(logo: ProductLink["logo"], startColour: string, endColour: string) {
  // Equal start and end colours give a flat fill, as with the first product; differing ones run
  // from left to right.
  return (
    <div
      class={styles.logoButton}
      style={{ background: `linear-gradient(to right, ${startColour}, ${endColour})` }}
    >
      <AssetImage path={logo} width="100%" height="100%" alt="" />
    </div>
  );
}

function _open(url: string): void {
  // Nothing is returned to the tap handler, so no caller here can wait for the launch or react
  // when it fails.
  ignoreFailure(Ui.launchURL(url));
}

import { AssetImage } from "../../asset_image";
import { assetSizes } from "../../asset_sizes";
import { Localization } from "../../localization";
import { hu } from "../../platform/design_units";
import { Ui } from "../../ui";
import styles from "./swiper_page_one.module.css";
import text from "./tour_text.module.css";

const virus = "assets/virus1.png";
const [virusWidth, virusHeight] = assetSizes[virus];

/** General information on the disease; scrolls when the screen is short. */
export function SwiperPageOne() {
  return (
    <div class={`${styles.page} scrolls-without-bar`}>
      {Ui.sizedHeight(28)}
      {/* Its own size on the design screen, grown with the height scale like the gaps and the
          wave around it, so the titles below always land on the gradient. */}
      <AssetImage
        path={virus}
        width={hu(virusWidth)}
        height={hu(virusHeight)}
        style={{ objectFit: "contain" }}
        alt=""
      />
      {Ui.sizedHeight(28)}
      <h1 class={text.title}>{Localization.getText("swiper_title_1")}</h1>
      <h2 class={text.title}>{Localization.getText("swiper_1_title_2")}</h2>
      {_emptyLine()}
      <p class={`${text.body} ${styles.paragraph}`}>{Localization.getText("swiper_1_p_1")}</p>
      {_emptyLine()}
      <p class={`${text.body} ${styles.paragraph}`}>{Localization.getText("swiper_1_p_2")}</p>
      {Ui.sizedHeight(12)}
    </div>
  );
}

/** One line of the default text style, left empty. */
function _emptyLine() {
  return <div aria-hidden="true">{"\u00a0"}</div>;
}

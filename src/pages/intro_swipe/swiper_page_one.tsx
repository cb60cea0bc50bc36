import { AssetImage } from "../../asset_image";
import { Localization } from "../../localization";
import { Ui } from "../../ui";
import styles from "./swiper_page_one.module.css";
import text from "./tour_text.module.css";

/** General information on the disease; scrolls when the screen is short. */
export function SwiperPageOne() {
  return (
    <div class={`${styles.page} scrolls-without-bar`}>
      {Ui.sizedHeight(28)}
      <AssetImage path="assets/virus1.png" alt="" />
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

import type { ComponentChildren } from "preact";
import { AssetImage, type AssetPath } from "../../asset_image";
import { Localization } from "../../localization";
import styles from "./swiper_page_two.module.css";
import text from "./tour_text.module.css";

/** The risk-evaluation page: three virus pictures over the titles and the sentence, each
 * placed by its distances from the page's edges. */
export function SwiperPageTwo() {
  return (
    <div class={styles.page}>
      {_buildPicture("assets/virus2.png", styles.virusRight)}
      {_buildPicture("assets/virus2.png", styles.virusLeft)}
      {_buildPicture("assets/virus4.png", styles.virusMiddle)}
      {_place(
        `${styles.titles} ${styles.titlesPlace}`,
        <>
          <h1 class={text.title}>{Localization.getText("swiper_title_1")}</h1>
          <h2 class={text.title}>{Localization.getText("swiper_2_title_2")}</h2>
        </>,
      )}
      {_place(styles.sentencePlace, <p class={text.body}>{Localization.getText("swiper_2_p")}</p>)}
    </div>
  );
}

/** Centred in its box, reduced to fit with its proportions kept. */
function _buildPicture(path: AssetPath, placement: string) {
  return _place(
    `${styles.picture} ${placement}`,
    <AssetImage path={path} width="100%" height="100%" />,
  );
}

function _place(look: string, children: ComponentChildren) {
  return <div class={`${styles.placed} ${look}`}>{children}</div>;
}

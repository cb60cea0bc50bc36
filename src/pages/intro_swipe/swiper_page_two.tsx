import type { ComponentChildren } from "preact";
import { AssetImage, type AssetPath } from "../../asset_image";
import { Localization } from "../../localization";
import { hu, wu } from "../../platform/design_units";
import styles from "./swiper_page_two.module.css";
import text from "./tour_text.module.css";

/** Distances from the page's edges: top and bottom on the height scale, left and right on the
 * width scale. */
interface Placement {
  readonly top: number;
  readonly left: number;
  readonly right: number;
  readonly bottom: number;
}

/** The risk-evaluation page: three virus pictures over the titles and the sentence. */
export function SwiperPageTwo() {
  return (
    <div class={styles.page}>
      {_buildPicture("assets/virus2.png", { top: 55, left: 202, right: 18, bottom: 445 })}
      {_buildPicture("assets/virus2.png", { top: 107, left: 18, right: 202, bottom: 393 })}
      {_buildPicture("assets/virus4.png", { top: 136, left: 100, right: 76, bottom: 320 })}
      {_place(
        { top: 401, left: 76, right: 76, bottom: 186 },
        styles.titles,
        <>
          <h1 class={text.title}>{Localization.getText("swiper_title_1")}</h1>
          <h2 class={text.title}>{Localization.getText("swiper_2_title_2")}</h2>
        </>,
      )}
      {_place(
        { top: 466, left: 26, right: 25, bottom: 117 },
        undefined,
        <p class={text.body}>{Localization.getText("swiper_2_p")}</p>,
      )}
    </div>
  );
}

/** Centred in its box, reduced to fit with its proportions kept. */
function _buildPicture(path: AssetPath, placement: Placement) {
  return _place(placement, styles.picture, <AssetImage path={path} width="100%" height="100%" />);
}

function _place(placement: Placement, look: string | undefined, children: ComponentChildren) {
  const { top, left, right, bottom } = placement;
  return (
    <div
      class={look ? `${styles.placed} ${look}` : styles.placed}
      style={{ top: hu(top), left: wu(left), right: wu(right), bottom: hu(bottom) }}
    >
      {children}
    </div>
  );
}

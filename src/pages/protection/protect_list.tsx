import { mdiChevronLeft, mdiChevronRight } from "@mdi/js";
import { Component } from "preact";
import { AssetImage, type AssetPath } from "../../asset_image";
import { Localization } from "../../localization";
import { hu, wu } from "../../platform/design_units";
import { Icon } from "../../toolkit/icon";
import { Curves } from "../../toolkit/pager/curves";
import { PageController } from "../../toolkit/pager/page_controller";
import { Pager } from "../../toolkit/pager/pager";
import { Tappable } from "../../toolkit/tappable";
import { Ui } from "../../ui";
import styles from "./protect_list.module.css";
import { protectionLabels } from "./protection_labels";

const pictureCount = 4;
const arrowMove = { durationMs: 1000, easing: Curves.ease };

export function ProtectList() {
  return <_ProtectListState />;
}

/** The advice pictures with arrows; each visit starts again at the first picture. */
class _ProtectListState extends Component<object, { currentPage: number }> {
  override state = { currentPage: 0 };
  readonly pageController = new PageController({
    initialPage: 0,
    keepPage: true,
    viewportFraction: 1,
  });

  private readonly onPageChanged = (index: number) => {
    this.setState({ currentPage: index });
    console.log(`${index} changed!`);
  };

  override render() {
    const labels = protectionLabels();
    const controller = this.pageController;
    const { currentPage } = this.state;
    return (
      <div class={styles.row}>
        {currentPage !== 0
          ? _buildArrow(mdiChevronLeft, labels.previous, () =>
              controller.previousPage(arrowMove.durationMs, arrowMove.easing),
            )
          : Ui.sizedWidth(42)}
        {/* Keyed: when the left arrow and its gap trade places, the pager stays where it is
            instead of being built anew. */}
        <div key="pictures" class={styles.pictures}>
          <Pager
            controller={controller}
            onPageChanged={this.onPageChanged}
            label={Localization.getText("protection_head")}
          >
            {Array.from({ length: pictureCount }, (_, index) => this._buildPng(index + 1))}
          </Pager>
        </div>
        {currentPage !== pictureCount - 1 &&
          _buildArrow(mdiChevronRight, labels.next, () =>
            controller.nextPage(arrowMove.durationMs, arrowMove.easing),
          )}
      </div>
    );
  }

  _buildPng(n: number) {
    const path = `assets/blue-${n}.png` as AssetPath;
    const alt = protectionLabels().pictures[n - 1];
    return <AssetImage path={path} width={wu(276)} height={hu(294)} alt={alt} />;
  }
}

function _buildArrow(icon: string, label: string, onTap: () => void) {
  return (
    <Tappable class={styles.arrow} onTap={onTap} label={label}>
      <Icon path={icon} />
    </Tappable>
  );
}

import { mdiChevronLeft, mdiChevronRight } from "@mdi/js";
import { Component, createRef, type RefObject } from "preact";
import { AssetImage } from "../../asset_image";
import { inCurrentLocale, Localization } from "../../localization";
import { hu, wu } from "../../platform/design_units";
import { Icon } from "../../toolkit/icon";
import { Curves } from "../../toolkit/pager/curves";
import { PageController } from "../../toolkit/pager/page_controller";
import { Pager } from "../../toolkit/pager/pager";
import { Tappable } from "../../toolkit/tappable";
import { Ui } from "../../ui";
import styles from "./protect_list.module.css";
import { protectionLabels, protectionPictures } from "./protection_labels";

const pictureCount = protectionPictures.length;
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

  private readonly previousArrow = createRef<HTMLButtonElement>();
  private readonly nextArrow = createRef<HTMLButtonElement>();

  private readonly onPageChanged = (index: number) => {
    this.setState({ currentPage: index });
    console.log(`${index} changed!`);
  };

  /** Whether the focus is on an arrow that the coming build takes away. */
  override getSnapshotBeforeUpdate(): boolean {
    const active = document.activeElement;
    const { currentPage } = this.state;
    return (
      (active === this.previousArrow.current && currentPage === 0) ||
      (active === this.nextArrow.current && currentPage === pictureCount - 1)
    );
  }

  /** At either end the focus goes to the arrow that remains. */
  override componentDidUpdate(_props: object, _state: object, arrowGone: boolean): void {
    if (!arrowGone) return;
    const remaining = this.previousArrow.current ?? this.nextArrow.current;
    remaining?.focus({ preventScroll: true });
  }

  override render() {
    const labels = protectionLabels();
    const controller = this.pageController;
    const { currentPage } = this.state;
    return (
      <div class={styles.row}>
        {/* Keyed, so that an arrow is never reused for the other one under the focus. */}
        {currentPage !== 0
          ? _buildArrow("previous", mdiChevronLeft, labels.previous, this.previousArrow, () =>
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
            {protectionPictures.map((_, index) => this._buildPng(index + 1))}
          </Pager>
        </div>
        {currentPage !== pictureCount - 1 &&
          _buildArrow("next", mdiChevronRight, labels.next, this.nextArrow, () =>
            controller.nextPage(arrowMove.durationMs, arrowMove.easing),
          )}
      </div>
    );
  }

  /** Picture n, counted from 1, with its label in the current language. */
  _buildPng(n: number) {
    const { path, label } = protectionPictures[n - 1]!;
    return <AssetImage path={path} width={wu(276)} height={hu(294)} alt={inCurrentLocale(label)} />;
  }
}

function _buildArrow(
  key: string,
  icon: string,
  label: string,
  arrow: RefObject<HTMLButtonElement | null>,
  onTap: () => void,
) {
  return (
    <Tappable key={key} class={styles.arrow} onTap={onTap} label={label} buttonRef={arrow}>
      <Icon path={icon} />
    </Tappable>
  );
}

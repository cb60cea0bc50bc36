/*
 * Draws the consent page of the tour and lets the person past it only when both statements are
 * ticked. The two ticks live in component state; each row gets its value, its toggle and a ref to
 * its box from the class, so the rows hold nothing themselves. The start button reads both ticks
 * and either replaces the route or shows a message and moves the focus.
 */
import { Component, createRef, type RefObject } from "preact";
import { Localization, type TextKey } from "../../localization";
import { appNavigator, RouteNames } from "../../router";
import { showMessage } from "../../toolkit/message_bar";
import { Tappable } from "../../toolkit/tappable";
import { Ui } from "../../ui";
import styles from "./swiper_page_three.module.css";
import { TickBox } from "./tick_box";

const refusalMs = 4000;

/** The two ticks. The tour's pager keeps its pages built, so they survive swiping away and back. */
interface ConsentTicks {
  consentOne: boolean;
  consentTwo: boolean;
}

export function SwiperPageThree() {
  return <_SwiperPageThreeState />;
}

// A tick rebuilds this page alone.
class _SwiperPageThreeState extends Component<object, ConsentTicks> {
  override state = { consentOne: false, consentTwo: false };
  private readonly boxOne = createRef<HTMLButtonElement>();
  private readonly boxTwo = createRef<HTMLButtonElement>();

  get consentOne(): boolean {
    return this.state.consentOne;
  }

  get consentTwo(): boolean {
    return this.state.consentTwo;
  }

  // Taps can come faster than builds, so each flips the newest state.
  private readonly _toggleOne = () => {
    this.setState((ticks) => ({ consentOne: !ticks.consentOne }));
  };

  /**
   * The returned object is merged into the state, so the first tick keeps its value.
   */
  private readonly _toggleTwo = () => {
    this.setState((ticks) => ({ consentTwo: !ticks.consentTwo }));
  };

  /**
   * With a tick missing, the focus goes to the first unticked box: if only the first is ticked it
   * lands on boxTwo, if neither or only the second is ticked it lands on boxOne.
   */
  private readonly _start = () => {
    if (this.consentOne && this.consentTwo) {
      appNavigator.replace(RouteNames.rGenderQuestionPage);
    } else {
      showMessage(Localization.getText("swiper_3_snack_text"), refusalMs);
      (this.consentOne ? this.boxTwo : this.boxOne).current?.focus();
    }
  };

  override render() {
    return (
      <div class={styles.page}>
        {Ui.sizedHeight(131)}
        <h1 class={styles.heading}>{Localization.getText("swiper_3_head")}</h1>
        {Ui.sizedHeight(36)}
        {_buildConsentRow(this.consentOne, "swiper_3_item_1", this._toggleOne, this.boxOne)}
        {Ui.sizedHeight(31)}
        {_buildConsentRow(this.consentTwo, "swiper_3_item_2", this._toggleTwo, this.boxTwo)}
        {Ui.sizedHeight(59.89)}
        <Tappable class={styles.start} onTap={this._start}>
          {Ui.buildButton(317, 50, Localization.getText("swiper_3_submit_text"), false)}
        </Tappable>
      </div>
    );
  }
}

/** The statement names its box and is heard through it alone, so it is read once. */
function _buildConsentRow(
  ticked: boolean,
  key: TextKey,
  onTap: () => void,
  box: RefObject<HTMLButtonElement | null>,
) {
  // The row's text and its box share this id, for example "consent-swiper_3_item_1", so each row
  // needs a different key.
  const statementId = `consent-${key}`;
  return (
    <div class={styles.row}>
      <TickBox ticked={ticked} statementId={statementId} onTap={onTap} boxRef={box} />
      {Ui.sizedWidth(11)}
      <p id={statementId} class={styles.statement} aria-hidden="true">
        {Localization.getText(key)}
      </p>
    </div>
  );
}

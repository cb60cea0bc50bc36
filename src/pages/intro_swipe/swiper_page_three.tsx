import { Component } from "preact";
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

  private readonly _toggleTwo = () => {
    this.setState((ticks) => ({ consentTwo: !ticks.consentTwo }));
  };

  private readonly _start = () => {
    if (this.consentOne && this.consentTwo) {
      appNavigator.replace(RouteNames.rGenderQuestionPage);
    } else {
      showMessage(Localization.getText("swiper_3_snack_text"), refusalMs);
    }
  };

  override render() {
    return (
      <div class={styles.page}>
        {Ui.sizedHeight(131)}
        <h1 class={styles.heading}>{Localization.getText("swiper_3_head")}</h1>
        {Ui.sizedHeight(36)}
        {_buildConsentRow(this.consentOne, "swiper_3_item_1", this._toggleOne)}
        {Ui.sizedHeight(31)}
        {_buildConsentRow(this.consentTwo, "swiper_3_item_2", this._toggleTwo)}
        {Ui.sizedHeight(59.89)}
        <Tappable class={styles.start} onTap={this._start}>
          {Ui.buildButton(317, 50, Localization.getText("swiper_3_submit_text"), false)}
        </Tappable>
      </div>
    );
  }
}

function _buildConsentRow(ticked: boolean, key: TextKey, onTap: () => void) {
  const statement = Localization.getText(key);
  return (
    <div class={styles.row}>
      <TickBox ticked={ticked} label={statement.trim()} onTap={onTap} />
      {Ui.sizedWidth(11)}
      <p class={styles.statement}>{statement}</p>
    </div>
  );
}

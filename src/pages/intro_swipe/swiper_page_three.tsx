import { Component } from "preact";
import { Localization, type TextKey } from "../../localization";
import { appNavigator, RouteNames } from "../../router";
import { showMessage } from "../../toolkit/message_bar";
import { Tappable } from "../../toolkit/tappable";
import { Ui } from "../../ui";
import styles from "./swiper_page_three.module.css";
import { TickBox } from "./tick_box";

const refusalMs = 4000;

/** The two ticks; the tour screen keeps them, so they survive swiping away and back. */
export interface ConsentTicks {
  readonly consentOne: boolean;
  readonly consentTwo: boolean;
}

interface SwiperPageThreeProps {
  ticks: ConsentTicks;
  /** Taps can come faster than builds, so a change is made from the newest ticks. */
  onTicks: (change: (ticks: ConsentTicks) => ConsentTicks) => void;
}

export function SwiperPageThree(props: SwiperPageThreeProps) {
  return <_SwiperPageThreeState {...props} />;
}

class _SwiperPageThreeState extends Component<SwiperPageThreeProps> {
  get consentOne(): boolean {
    return this.props.ticks.consentOne;
  }

  get consentTwo(): boolean {
    return this.props.ticks.consentTwo;
  }

  private readonly _toggleOne = () => {
    this.props.onTicks((ticks) => ({ ...ticks, consentOne: !ticks.consentOne }));
  };

  private readonly _toggleTwo = () => {
    this.props.onTicks((ticks) => ({ ...ticks, consentTwo: !ticks.consentTwo }));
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

/*
 * Collects a gender and an age before the question pages open. Both choices sit in the component's
 * state, and each change redraws the screen from it. Tapping the age selector opens a picker sheet
 * over the screen's root element; confirming there stores the age, which makes the start button
 * appear. That button then replaces this route with the question pages, so they cannot be started
 * from here without a confirmed age.
 */
import { mdiMenuDown } from "@mdi/js";
import { Component, createRef } from "preact";
import { AssetImage, type AssetPath } from "../../asset_image";
import { Localization, type TextKey } from "../../localization";
import { toolkitText } from "../../localization/toolkit_texts";
import { appNavigator, RouteNames } from "../../router";
import { Icon } from "../../toolkit/icon";
import { type PickerItem, showPickerSheet } from "../../toolkit/picker_sheet/picker_sheet";
import { preloadPictures } from "../../toolkit/preload_pictures";
import { ScreenFrame } from "../../toolkit/screen_frame";
import { Tappable } from "../../toolkit/tappable";
import { Ui } from "../../ui";
import { homePictures } from "../shared/home_pictures";
import styles from "./gender_question.module.css";
import { questionPictures } from "./questions_list_page";

const youngestAge = 16;
const oldestAge = 99;

export function GenderQuestion() {
  return <_GenderQuestionState />;
}

interface GenderQuestionState {
  _isMale: boolean;
  /** Unset until the first confirmation. */
  _age: number | undefined;
}

/** The gender only changes this screen's look; the confirmed age goes to Ui.age. */
export class _GenderQuestionState extends Component<object, GenderQuestionState> {
  /**
   * Root element of the screen, handed to the picker sheet as its host.
   */
  _screenKey = createRef<HTMLDivElement>();
  /**
   * Male is preselected, so the gender never holds back the start button; only the missing age
   * does.
   */
  override state: GenderQuestionState = { _isMale: true, _age: undefined };
  /**
   * Set each time the sheet opens and not cleared on confirmation, so the unmount call can come
   * after an age was confirmed.
   */
  #closePicker: (() => void) | undefined;
  readonly #selector = createRef<HTMLButtonElement>();

  get _agePickers(): PickerItem<number>[] {
    // Both ends count, hence the + 1: 99 - 16 + 1 gives 84 entries, with index 0 as 16 and index
    // 83 as 99.
    return Array.from({ length: oldestAge - youngestAge + 1 }, (_, index) => {
      const age = youngestAge + index;
      return { text: String(age), value: age };
    });
  }

  /** The pictures of the questions and of the home screen they end on come in while the age
   * is picked, so that those screens open without loading them. */
  override componentDidMount(): void {
    preloadPictures([...questionPictures, ...homePictures]);
  }

  override componentWillUnmount(): void {
    // Leaving the screen with the sheet open closes it too; the optional call covers a visit where
    // the picker was never opened.
    this.#closePicker?.();
  }

  override render() {
    return (
      <div ref={this._screenKey} class={styles.screen}>
        <ScreenFrame>
          <div class={`${styles.column} scrolls-without-bar`}>
            {Ui.sizedHeight(101)}
            <h1 class={styles.title}>{Localization.getText("gender_head")}</h1>
            {Ui.sizedHeight(54)}
            <div class={styles.label}>{Localization.getText("gender_head_2")}</div>
            {Ui.sizedHeight(46)}
            {this._buildGenderRow()}
            {Ui.sizedHeight(34)}
            <div class={styles.label}>{Localization.getText("gender_head_3")}</div>
            {Ui.sizedHeight(26)}
            {this._buildAgeSelector()}
            {Ui.sizedHeight(78)}
            {this.state._age !== undefined && this._buildStartButton()}
          </div>
        </ScreenFrame>
      </div>
    );
  }

  _chooseGender(isMale: boolean): void {
    // A tap on the gender already chosen ends here, without a rebuild.
    if (this.state._isMale === isMale) return;
    this.setState({ _isMale: isMale });
  }

  _showAgePicker(): void {
    // The assertion holds because this runs only from a tap on the selector, which is drawn inside
    // the referenced element.
    this.#closePicker = showPickerSheet(this._screenKey.current!, {
      items: this._agePickers,
      label: Localization.getText("gender_head_3"),
      cancelText: toolkitText("picker_cancel"),
      confirmText: toolkitText("picker_confirm"),
      opener: this.#selector.current,
      onConfirm: (age) => {
        // Both writes are needed: Ui.age keeps the value beyond this component, while the state
        // change redraws the selector and brings in the start button.
        Ui.age = age;
        this.setState({ _age: age });
      },
    });
  }

  _buildGenderRow() {
    const { _isMale } = this.state;
    const male: AssetPath = _isMale ? "assets/man_gradient.png" : "assets/man_default.png";
    const female: AssetPath = _isMale ? "assets/woman_default.png" : "assets/woman_gradient.png";
    return (
      <div class={styles.genderRow}>
        {this._buildGenderColumn(male, "gender_male", true)}
        {Ui.sizedWidth(27.5)}
        <div class={styles.divider} />
        {Ui.sizedWidth(27.5)}
        {this._buildGenderColumn(female, "gender_female", false)}
      </div>
    );
  }

  /**
   * The button carries the text as its accessible name, so the visible copy below it is hidden
   * from screen readers and not heard twice.
   */
  _buildGenderColumn(picture: AssetPath, textKey: TextKey, isMale: boolean) {
    const text = Localization.getText(textKey);
    return (
      <div class={styles.genderColumn}>
        <Tappable
          label={text}
          pressed={this.state._isMale === isMale}
          onTap={() => this._chooseGender(isMale)}
        >
          <AssetImage path={picture} />
        </Tappable>
        <div aria-hidden="true">{text}</div>
      </div>
    );
  }

  _buildAgeSelector() {
    const select = Localization.getText("gender_dropdown_text");
    // The name holds every text it shows, "Select" too, so a voice command by it finds it.
    const age = this.state._age === undefined ? "" : `, ${this.state._age}`;
    // With 34 confirmed the name ends in ", 34"; before that it stops after the select text, with
    // no trailing comma.
    const name = `${Localization.getText("gender_head_3")}, ${select}${age}`;
    return (
      <Tappable
        class={styles.selector}
        label={name}
        opens="listbox"
        onTap={() => this._showAgePicker()}
        buttonRef={this.#selector}
      >
        <span class={styles.selectText}>{select}</span>
        <span class={styles.selectorGap} />
        <span>{this.state._age ?? ""}</span>
        <Icon path={mdiMenuDown} colour="currentColor" />
      </Tappable>
    );
  }

  _buildStartButton() {
    return (
      <Tappable class={styles.start} onTap={() => appNavigator.replace(RouteNames.rQuestionWidget)}>
        {Localization.getText("gender_submit_text")}
      </Tappable>
    );
  }
}

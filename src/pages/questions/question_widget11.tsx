/*
 * Draws the eleventh question with an answer row and a submit button below it. The chosen answer
 * lives in Ui.q11 rather than in component state, so a tap writes there and then asks for a
 * redraw. Submitting starts the calculation and moves to the home screen without waiting for it to
 * finish.
 */
import { Component } from "preact";
import { Localization } from "../../localization";
import { noticeText } from "../../localization/notices";
import { appNavigator, RouteNames } from "../../router";
import { ignoreFailure } from "../../toolkit/ignore_failure";
import { showMessage } from "../../toolkit/message_bar";
import { Tappable } from "../../toolkit/tappable";
import { Ui } from "../../ui";
import {
  buildAnswerRow,
  buildQuestionPage,
  type QuestionProps,
  type QuestionRow,
} from "./question_layout";
import styles from "./question_widget11.module.css";

const notKeptMs = 4000;

export const row: QuestionRow = {
  number: 11,
  headKey: "q11_head",
  picture: "assets/cigarette.jpg",
  scale: 3.0,
  topGap: 90,
  textInsets: [4, 30, 4],
  gapBeforeButtons: 30,
};

export function QuestionWidget11({ controller }: QuestionProps) {
  return <_QuestionWidget11State controller={controller} />;
}

/** The last page: its answers never move the pager; SUBMIT ends the assessment. */
class _QuestionWidget11State extends Component<QuestionProps> {
  override render() {
    return buildQuestionPage(row, [
      buildAnswerRow(
        Ui.q11,
        () => this._setAnswer(true),
        () => this._setAnswer(false),
      ),
      Ui.sizedHeight(40),
      <div key="submit" class={styles.submit}>
        <Tappable onTap={() => this._submit()} radius="var(--pill-radius)">
          {this._buildButton(194, 46, Localization.getText("q_submit") ?? "")}
        </Tappable>
      </div>,
    ]);
  }

  _setAnswer(answer: boolean): void {
    // Tapping the answer already chosen changes nothing. The comparison is strict, so a first No
    // still counts when q11 is null or undefined.
    if (Ui.q11 === answer) return;
    Ui.q11 = answer;
    // Preact does not watch Ui.q11, so without this call the answer row would keep showing the old
    // choice.
    this.forceUpdate();
  }

  _submit(): void {
    Ui.printAnswers();
    ignoreFailure(Ui.calculateAnswerAndSave());
    // Home shows the level all the same; the person is told once that it will not last.
    void Ui.resultKept.then((kept) => {
      if (!kept) showMessage(noticeText("result_not_kept"), notKeptMs);
    });
    // Runs before the callback above even if resultKept has already settled, because promise
    // callbacks wait until the current call has ended.
    appNavigator.replace(RouteNames.rHomePage);
  }

  /** Always the purple face. */
  _buildButton(width: number, height: number, text: string) {
    return Ui.buildButton(width, height, text, false);
  }
}

import { Component, type ComponentChildren } from "preact";
import { AssetImage, type AssetPath } from "../../asset_image";
import { Localization } from "../../localization";
import { hu, wu } from "../../platform/design_units";
import { Curves } from "../../toolkit/pager/curves";
import type { PageController } from "../../toolkit/pager/page_controller";
import { Tappable } from "../../toolkit/tappable";
import { Ui } from "../../ui";
import styles from "./question_layout.module.css";

/** One row of the question table: what sets a page apart from the others. */
export interface QuestionRow {
  readonly number: number;
  readonly headKey: string;
  readonly bodyKey?: string;
  readonly picture: AssetPath;
  /** Image scale; none draws the picture at its own size. */
  readonly scale?: number;
  readonly topGap: number;
  readonly textInsets: readonly [left: number, top: number, right: number];
  readonly textWidth?: number;
  /** None: the answer row follows the text block directly. */
  readonly gapBeforeButtons?: number;
}

export interface QuestionProps {
  controller: PageController;
}

const questionCount = 11;
const moveOn = { durationMs: 1000, curve: Curves.ease };

/** Pages 1 to 10: YES moves on only when it changes the answer, NO always moves on. */
export abstract class YesNoPageState extends Component<QuestionProps> {
  abstract readonly row: QuestionRow;

  _onYes(): void {
    if (Ui.answer(this.row.number)) return;
    this.props.controller.nextPage(moveOn.durationMs, moveOn.curve);
    Ui.setAnswer(this.row.number, true);
    this.forceUpdate();
  }

  _onNo(): void {
    this.props.controller.nextPage(moveOn.durationMs, moveOn.curve);
    if (!Ui.answer(this.row.number)) return;
    Ui.setAnswer(this.row.number, false);
    this.forceUpdate();
  }

  override render() {
    return buildQuestionPage(
      this.row,
      buildAnswerRow(
        Ui.answer(this.row.number),
        () => this._onYes(),
        () => this._onNo(),
      ),
    );
  }
}

/** Top gap, header, picture, text block, gap, then what the page puts below. */
export function buildQuestionPage(row: QuestionRow, below: ComponentChildren) {
  const [left, top, right] = row.textInsets;
  return (
    <div class={styles.page} data-question={row.number}>
      {Ui.sizedHeight(row.topGap)}
      <div class={styles.header}>
        <span class={styles.headerTitle}>{Localization.getText("q_head")}</span>
        {Ui.sizedWidth(7)}
        <span class={styles.counter}>{`${row.number}/${questionCount}`}</span>
      </div>
      {Ui.sizedHeight(25)}
      <div class={styles.picture}>
        <AssetImage path={row.picture} scale={row.scale} />
      </div>
      <div
        class={styles.text}
        style={{
          padding: `${hu(top)} ${wu(right)} 0 ${wu(left)}`,
          width: row.textWidth === undefined ? undefined : wu(row.textWidth),
        }}
      >
        <div class={styles.head}>{_buildHeadLines(Localization.getText(row.headKey) ?? "")}</div>
        {Ui.sizedHeight(15)}
        {row.bodyKey && (
          <div class={`${styles.body} keeps-trailing-breaks`}>
            {Localization.getText(row.bodyKey)}
          </div>
        )}
      </div>
      {row.gapBeforeButtons !== undefined && Ui.sizedHeight(row.gapBeforeButtons)}
      {below}
    </div>
  );
}

/** One block per line of the text, each wrapped evenly on its own (a browser does not balance
 * across a line break), so that a long line never leaves its last word alone. */
function _buildHeadLines(text: string) {
  return text.split("\n").map((line, index) => (
    <span key={index} class={styles.headLine}>
      {line}
    </span>
  ));
}

/** YES and NO; the button of the current answer is purple, the other grey. */
export function buildAnswerRow(answer: boolean, onYes: () => void, onNo: () => void) {
  return (
    <div class={styles.answers}>
      <Tappable onTap={onYes} radius="var(--pill-radius)" pressed={answer}>
        {Ui.buildButton(125, 36, Localization.getText("q_yes") ?? "", !answer)}
      </Tappable>
      {Ui.sizedWidth(25)}
      <Tappable onTap={onNo} radius="var(--pill-radius)" pressed={!answer}>
        {Ui.buildButton(125, 36, Localization.getText("q_no") ?? "", answer)}
      </Tappable>
    </div>
  );
}

import { Component, type ComponentChildren, type JSX } from "preact";
import type { AnswerField } from "../../answers";
import { AssetImage, type AssetPath } from "../../asset_image";
import { levelStore } from "../../level_store";
import { isTextKey, Localization, type TextKey } from "../../localization";
import { noticeText } from "../../localization/notices";
import { positionText, toolkitText } from "../../localization/toolkit_texts";
import { hu, wu } from "../../platform/design_units";
import { appNavigator, RouteNames } from "../../router";
import { afterNextPaint } from "../../toolkit/after_paint";
import { ignoreFailure } from "../../toolkit/ignore_failure";
import { showMessage } from "../../toolkit/message_bar";
import { Curves } from "../../toolkit/pager/curves";
import type { PageController } from "../../toolkit/pager/page_controller";
import { Tappable } from "../../toolkit/tappable";
import { Ui } from "../../ui";
import styles from "./question_layout.module.css";

const notKeptMs = 4000;

/** One row of the question table: what sets a page apart from the others. */
export interface QuestionRow {
  readonly field: AnswerField;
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

const moveOn = { durationMs: 1000, curve: Curves.ease };

type QuestionPageProps = QuestionProps & {
  row: QuestionRow;
  /** The page's place in the pager, 1 for the first, of `count` pages. */
  place: number;
  count: number;
};

/** One question page, drawn from its row of the question table. */
export function QuestionPage(props: QuestionPageProps) {
  return <_QuestionPageState {...props} />;
}

/**
 * The answer face follows the page's answer field. Pages 1 to 10: YES moves on only when it
 * changes the answer, NO always moves on. The last page never moves the pager; SUBMIT ends
 * the assessment there.
 */
class _QuestionPageState extends Component<QuestionPageProps, { answer: boolean }> {
  override state = { answer: Ui.answer(this.props.row.field) };
  // The same question every build, so an answer rebuilds only what lies below it.
  private readonly _question = (
    <QuestionBody
      row={this.props.row}
      place={this.props.place}
      count={this.props.count}
      onBack={
        this.props.place > 1
          ? () => this.props.controller.previousPage(moveOn.durationMs, moveOn.curve)
          : undefined
      }
    />
  );

  get _isLast(): boolean {
    return this.props.place === this.props.count;
  }

  _onYes(): void {
    if (!this._isLast && !this.state.answer) {
      this.props.controller.nextPage(moveOn.durationMs, moveOn.curve);
    }
    this._setAnswer(true);
  }

  _onNo(): void {
    if (!this._isLast) this.props.controller.nextPage(moveOn.durationMs, moveOn.curve);
    this._setAnswer(false);
  }

  _setAnswer(answer: boolean): void {
    if (this.state.answer === answer) return;
    Ui.setAnswer(this.props.row.field, answer);
    this.setState({ answer });
  }

  /** The home screen needs only the level in the tap's frame: the answer lines and the save
   * follow that frame, in their order, and home's reads see the level meanwhile. */
  _submit(): void {
    // Home is on screen from this tap's frame; a press reaching this screen before it goes
    // (a second tap, a repeating key) submits nothing more.
    if (appNavigator.current.name !== RouteNames.rQuestionWidget) return;
    levelStore.announce(Ui.calculateAnswers());
    appNavigator.replace(RouteNames.rHomePage);
    afterNextPaint(() => {
      Ui.printAnswers();
      ignoreFailure(Ui.calculateAnswerAndSave());
      // Home shows the level all the same; the person is told once that it will not last.
      void levelStore.kept.then((kept) => {
        if (!kept) showMessage(noticeText("result_not_kept"), notKeptMs);
      });
    });
  }

  override render() {
    const answers = buildAnswerRow(
      this.state.answer,
      () => this._onYes(),
      () => this._onNo(),
    );
    if (!this._isLast) return buildQuestionPage(this.props.place, this._question, answers);
    return buildQuestionPage(this.props.place, this._question, [
      answers,
      Ui.sizedHeight(40),
      <div key="submit" class={styles.submit}>
        <Tappable class={styles.faceButton} onTap={() => this._submit()} showsScreen>
          {Ui.buildButton(194, 46, Localization.getText("q_submit"), false)}
        </Tappable>
      </div>,
    ]);
  }
}

/** The question, then what the page puts below it. */
function buildQuestionPage(place: number, question: JSX.Element, below: ComponentChildren) {
  return (
    <div class={styles.page} data-question={place}>
      {question}
      {below}
    </div>
  );
}

type QuestionBodyProps = Omit<QuestionPageProps, "controller"> & {
  /** Back to the question before, by the counter: a single tap where a drag goes back. */
  onBack?: () => void;
};

/** Top gap, header, picture, text block and the gap before the answers. */
function QuestionBody({ row, place, count, onBack }: QuestionBodyProps) {
  const [left, top, right] = row.textInsets;
  const title = Localization.getText("q_head");
  const { head, body } = questionTexts(row.field);
  const counter = `${place}/${count}`;
  return (
    <>
      {Ui.sizedHeight(row.topGap)}
      <div class={styles.header}>
        {/* Heard with the position in words, instead of "1/11". */}
        <h1
          class={styles.headerTitle}
          aria-label={`${title.trim()} ${positionText("question_position", place - 1, count)}`}
        >
          {title}
        </h1>
        {Ui.sizedWidth(7)}
        {onBack ? (
          <button
            type="button"
            class={`${styles.counter} ${styles.back}`}
            aria-label={`${counter}, ${toolkitText("question_previous")}`}
            onClick={onBack}
          >
            {counter}
          </button>
        ) : (
          <span class={styles.counter} aria-hidden="true">
            {counter}
          </span>
        )}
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
        <div class={styles.head}>{_buildHeadLines(Localization.getText(head) ?? "")}</div>
        {Ui.sizedHeight(15)}
        {body && (
          <div class={`${styles.body} keeps-trailing-breaks`}>{Localization.getText(body)}</div>
        )}
      </div>
      {row.gapBeforeButtons !== undefined && Ui.sizedHeight(row.gapBeforeButtons)}
    </>
  );
}

/** The texts of an answer field: its head, and its body where the catalogue has one. */
function questionTexts(field: AnswerField): { head: TextKey; body?: TextKey } {
  const body = `${field}_body`;
  return { head: `${field}_head`, body: isTextKey(body) ? body : undefined };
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
function buildAnswerRow(answer: boolean, onYes: () => void, onNo: () => void) {
  return (
    <div class={styles.answers}>
      <Tappable class={styles.faceButton} onTap={onYes} pressed={answer}>
        {Ui.buildButton(125, 36, Localization.getText("q_yes"), !answer)}
      </Tappable>
      {Ui.sizedWidth(25)}
      <Tappable class={styles.faceButton} onTap={onNo} pressed={!answer}>
        {Ui.buildButton(125, 36, Localization.getText("q_no"), answer)}
      </Tappable>
    </div>
  );
}

/*
 * Keeps the first question's text keys, picture and spacing in one constant, which the
 * YesNoPageState subclass takes as its row; the component only forwards the controller.
 */
import { type QuestionProps, type QuestionRow, YesNoPageState } from "./question_layout";

export const row: QuestionRow = {
  number: 1,
  headKey: "q1_head",
  bodyKey: "q1_body",
  picture: "assets/man_fever.png",
  scale: 0.8,
  topGap: 90,
  textInsets: [4, 30, 4],
  gapBeforeButtons: 58,
};

export function QuestionWidget({ controller }: QuestionProps) {
  return <_QuestionWidgetState controller={controller} />;
}

class _QuestionWidgetState extends YesNoPageState {
  override readonly row = row;
}

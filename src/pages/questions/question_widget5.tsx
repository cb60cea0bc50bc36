/*
 * Supplies question five, with head and body texts, to a YesNoPageState subclass. The row sets a
 * text width but leaves the picture's scale unset.
 */
import { type QuestionProps, type QuestionRow, YesNoPageState } from "./question_layout";

export const row: QuestionRow = {
  number: 5,
  headKey: "q5_head",
  bodyKey: "q5_body",
  picture: "assets/virus5.png",
  topGap: 70,
  textInsets: [4, 30, 4],
  textWidth: 290,
  gapBeforeButtons: 58,
};

export function QuestionWidget5({ controller }: QuestionProps) {
  return <_QuestionWidgetState controller={controller} />;
}

class _QuestionWidgetState extends YesNoPageState {
  override readonly row = row;
}

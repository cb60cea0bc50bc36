/*
 * Supplies question six, with head and body texts, to a YesNoPageState subclass. The row sets a
 * text width but no gap before the buttons.
 */
import { type QuestionProps, type QuestionRow, YesNoPageState } from "./question_layout";

export const row: QuestionRow = {
  number: 6,
  headKey: "q6_head",
  bodyKey: "q6_body",
  picture: "assets/disease_1.png",
  scale: 3.0,
  topGap: 70,
  textInsets: [3, 25, 3],
  textWidth: 290,
};

export function QuestionWidget6({ controller }: QuestionProps) {
  return <_QuestionWidgetState controller={controller} />;
}

class _QuestionWidgetState extends YesNoPageState {
  override readonly row = row;
}

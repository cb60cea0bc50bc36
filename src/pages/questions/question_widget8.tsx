/*
 * Supplies question eight, with head and body texts, to a YesNoPageState subclass. The row sets
 * both a text width and a gap before the buttons.
 */
import { type QuestionProps, type QuestionRow, YesNoPageState } from "./question_layout";

export const row: QuestionRow = {
  number: 8,
  headKey: "q8_head",
  bodyKey: "q8_body",
  picture: "assets/healthcare.jpeg",
  scale: 3.5,
  topGap: 90,
  textInsets: [3, 25, 3],
  textWidth: 290,
  gapBeforeButtons: 50,
};

export function QuestionWidget8({ controller }: QuestionProps) {
  return <_QuestionWidgetState controller={controller} />;
}

class _QuestionWidgetState extends YesNoPageState {
  override readonly row = row;
}

/*
 * Supplies question seven to a YesNoPageState subclass. Its picture and measures equal those of
 * question six, so only the number and the text keys differ.
 */
import { type QuestionProps, type QuestionRow, YesNoPageState } from "./question_layout";

export const row: QuestionRow = {
  number: 7,
  headKey: "q7_head",
  bodyKey: "q7_body",
  picture: "assets/disease_1.png",
  scale: 3.0,
  topGap: 70,
  textInsets: [3, 25, 3],
  textWidth: 290,
};

export function QuestionWidget7({ controller }: QuestionProps) {
  return <_QuestionWidgetState controller={controller} />;
}

class _QuestionWidgetState extends YesNoPageState {
  override readonly row = row;
}

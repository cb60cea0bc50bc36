/*
 * Supplies question four, with head and body texts, to a YesNoPageState subclass. Its middle text
 * inset is 0, so a shared inset would not fit this row.
 */
import { type QuestionProps, type QuestionRow, YesNoPageState } from "./question_layout";

export const row: QuestionRow = {
  number: 4,
  headKey: "q4_head",
  bodyKey: "q4_body",
  picture: "assets/nose.png",
  scale: 3.0,
  topGap: 90,
  textInsets: [4, 0, 4],
  gapBeforeButtons: 58,
};

export function QuestionWidget4({ controller }: QuestionProps) {
  return <_QuestionWidgetState controller={controller} />;
}

class _QuestionWidgetState extends YesNoPageState {
  override readonly row = row;
}

/*
 * Defines question ten as data for a YesNoPageState subclass, which receives the caller's
 * controller. The row names a head text but no body text.
 */
import { type QuestionProps, type QuestionRow, YesNoPageState } from "./question_layout";

export const row: QuestionRow = {
  number: 10,
  headKey: "q10_head",
  picture: "assets/vomit.png",
  scale: 3.3,
  topGap: 90,
  textInsets: [4, 30, 4],
  gapBeforeButtons: 40,
};

export function QuestionWidget10({ controller }: QuestionProps) {
  return <_QuestionWidgetState controller={controller} />;
}

class _QuestionWidgetState extends YesNoPageState {
  override readonly row = row;
}

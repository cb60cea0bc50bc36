/*
 * Defines question two as data for a YesNoPageState subclass, which receives the caller's
 * controller. The row names a head text but no body text.
 */
import { type QuestionProps, type QuestionRow, YesNoPageState } from "./question_layout";

export const row: QuestionRow = {
  number: 2,
  headKey: "q2_head",
  picture: "assets/man_sneeze.png",
  scale: 0.8,
  topGap: 90,
  textInsets: [4, 30, 4],
  gapBeforeButtons: 58,
};

export function QuestionWidget2({ controller }: QuestionProps) {
  return <_QuestionWidgetState controller={controller} />;
}

class _QuestionWidgetState extends YesNoPageState {
  override readonly row = row;
}

/*
 * Supplies question three's head text, picture and spacing through a constant that the
 * YesNoPageState subclass takes as its row; the component forwards the controller.
 */
import { type QuestionProps, type QuestionRow, YesNoPageState } from "./question_layout";

export const row: QuestionRow = {
  number: 3,
  headKey: "q3_head",
  picture: "assets/man_lungs.png",
  scale: 0.6,
  topGap: 90,
  textInsets: [4, 30, 4],
  gapBeforeButtons: 58,
};

export function QuestionWidget3({ controller }: QuestionProps) {
  return <_QuestionWidgetState controller={controller} />;
}

class _QuestionWidgetState extends YesNoPageState {
  override readonly row = row;
}

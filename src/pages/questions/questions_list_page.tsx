import { questionCount } from "../../answers";
import { appNavigator, RouteNames } from "../../router";
import { Pager } from "../../toolkit/pager/pager";
import type { QuestionProps } from "./question_layout";
import {
  QuestionWidget,
  QuestionWidget2,
  QuestionWidget3,
  QuestionWidget4,
  QuestionWidget5,
  QuestionWidget6,
  QuestionWidget7,
  QuestionWidget8,
  QuestionWidget9,
  QuestionWidget10,
  QuestionWidget11,
  questionRows,
} from "./question_table";

/** The pictures of the eleven pages, for the screen before them to fetch ahead. */
export const questionPictures = questionRows.map((row) => row.picture);
/** On the last page, the home screen that SUBMIT opens is built ahead. */
function onPageChanged(index: number): void {
  if (index === questionCount - 1) appNavigator.buildAhead(RouteNames.rHomePage);
}

/** The eleven question pages in one vertical pager, all driven through one controller. */
export function QuestionsListPage({ controller }: QuestionProps) {
  return (
    <Pager vertical controller={controller} onPageChanged={onPageChanged}>
      <QuestionWidget controller={controller} />
      <QuestionWidget2 controller={controller} />
      <QuestionWidget3 controller={controller} />
      <QuestionWidget4 controller={controller} />
      <QuestionWidget5 controller={controller} />
      <QuestionWidget6 controller={controller} />
      <QuestionWidget7 controller={controller} />
      <QuestionWidget8 controller={controller} />
      <QuestionWidget9 controller={controller} />
      <QuestionWidget10 controller={controller} />
      <QuestionWidget11 controller={controller} />
    </Pager>
  );
}

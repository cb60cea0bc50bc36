import { Pager } from "../../toolkit/pager/pager";
import type { QuestionProps } from "./question_layout";
import { QuestionWidget, row as row1 } from "./question_widget";
import { QuestionWidget2, row as row2 } from "./question_widget2";
import { QuestionWidget3, row as row3 } from "./question_widget3";
import { QuestionWidget4, row as row4 } from "./question_widget4";
import { QuestionWidget5, row as row5 } from "./question_widget5";
import { QuestionWidget6, row as row6 } from "./question_widget6";
import { QuestionWidget7, row as row7 } from "./question_widget7";
import { QuestionWidget8, row as row8 } from "./question_widget8";
import { QuestionWidget9, row as row9 } from "./question_widget9";
import { QuestionWidget10, row as row10 } from "./question_widget10";
import { QuestionWidget11, row as row11 } from "./question_widget11";

/** The pictures of the eleven pages, for the screen before them to fetch ahead. */
export const questionPictures = [
  row1,
  row2,
  row3,
  row4,
  row5,
  row6,
  row7,
  row8,
  row9,
  row10,
  row11,
].map((row) => row.picture);

/** The eleven question pages in one vertical pager, all driven through one controller. */
export function QuestionsListPage({ controller }: QuestionProps) {
  return (
    <Pager vertical controller={controller}>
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

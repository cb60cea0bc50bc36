import { positionText, toolkitText } from "../../localization/toolkit_texts";
import { Pager, type PagerSteps } from "../../toolkit/pager/pager";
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
/** The eleven question pages in one vertical pager, all driven through one controller. */
export function QuestionsListPage({ controller }: QuestionProps) {
  return (
    <Pager
      vertical
      controller={controller}
      label={toolkitText("question_pages")}
      steps={questionSteps()}
    >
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

function questionSteps(): PagerSteps {
  return {
    previous: toolkitText("question_previous"),
    next: toolkitText("question_next"),
    position: (index, count) => positionText("question_position", index, count),
  };
}

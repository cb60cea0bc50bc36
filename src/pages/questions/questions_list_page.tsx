import { Pager } from "../../toolkit/pager/pager";
import type { QuestionProps } from "./question_layout";
import { QuestionWidget } from "./question_widget";
import { QuestionWidget2 } from "./question_widget2";
import { QuestionWidget3 } from "./question_widget3";
import { QuestionWidget4 } from "./question_widget4";
import { QuestionWidget5 } from "./question_widget5";
import { QuestionWidget6 } from "./question_widget6";
import { QuestionWidget7 } from "./question_widget7";
import { QuestionWidget8 } from "./question_widget8";
import { QuestionWidget9 } from "./question_widget9";
import { QuestionWidget10 } from "./question_widget10";
import { QuestionWidget11 } from "./question_widget11";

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

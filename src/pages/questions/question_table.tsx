import { QuestionPage, type QuestionProps, type QuestionRow } from "./question_layout";

/** The eleven pages, in order: what sets each apart; the layout is the same for all. */
export const questionRows = [
  {
    number: 1,
    headKey: "q1_head",
    bodyKey: "q1_body",
    picture: "assets/man_fever.png",
    scale: 0.8,
    topGap: 90,
    textInsets: [4, 30, 4],
    gapBeforeButtons: 58,
  },
  {
    number: 2,
    headKey: "q2_head",
    picture: "assets/man_sneeze.png",
    scale: 0.8,
    topGap: 90,
    textInsets: [4, 30, 4],
    gapBeforeButtons: 58,
  },
  {
    number: 3,
    headKey: "q3_head",
    picture: "assets/man_lungs.png",
    scale: 0.6,
    topGap: 90,
    textInsets: [4, 30, 4],
    gapBeforeButtons: 58,
  },
  {
    number: 4,
    headKey: "q4_head",
    bodyKey: "q4_body",
    picture: "assets/nose.png",
    scale: 3.0,
    topGap: 90,
    textInsets: [4, 0, 4],
    gapBeforeButtons: 58,
  },
  {
    number: 5,
    headKey: "q5_head",
    bodyKey: "q5_body",
    picture: "assets/virus5.png",
    topGap: 70,
    textInsets: [4, 30, 4],
    textWidth: 290,
    gapBeforeButtons: 58,
  },
  {
    number: 6,
    headKey: "q6_head",
    bodyKey: "q6_body",
    picture: "assets/disease_1.png",
    scale: 3.0,
    topGap: 70,
    textInsets: [3, 25, 3],
    textWidth: 290,
  },
  {
    number: 7,
    headKey: "q7_head",
    bodyKey: "q7_body",
    picture: "assets/disease_1.png",
    scale: 3.0,
    topGap: 70,
    textInsets: [3, 25, 3],
    textWidth: 290,
  },
  {
    number: 8,
    headKey: "q8_head",
    bodyKey: "q8_body",
    picture: "assets/healthcare.jpeg",
    scale: 3.5,
    topGap: 90,
    textInsets: [3, 25, 3],
    textWidth: 290,
    gapBeforeButtons: 50,
  },
  {
    number: 9,
    headKey: "q9_head",
    picture: "assets/tireness.png",
    scale: 4.0,
    topGap: 90,
    textInsets: [4, 30, 4],
    gapBeforeButtons: 40,
  },
  {
    number: 10,
    headKey: "q10_head",
    picture: "assets/vomit.png",
    scale: 3.3,
    topGap: 90,
    textInsets: [4, 30, 4],
    gapBeforeButtons: 40,
  },
  {
    number: 11,
    headKey: "q11_head",
    picture: "assets/cigarette.jpg",
    scale: 3.0,
    topGap: 90,
    textInsets: [4, 30, 4],
    gapBeforeButtons: 30,
  },
] as const satisfies readonly QuestionRow[];

const [row1, row2, row3, row4, row5, row6, row7, row8, row9, row10, row11] = questionRows;

/** The page of one row of the table. */
function widgetFor(row: QuestionRow) {
  return ({ controller }: QuestionProps) => <QuestionPage row={row} controller={controller} />;
}

export const QuestionWidget = widgetFor(row1);
export const QuestionWidget2 = widgetFor(row2);
export const QuestionWidget3 = widgetFor(row3);
export const QuestionWidget4 = widgetFor(row4);
export const QuestionWidget5 = widgetFor(row5);
export const QuestionWidget6 = widgetFor(row6);
export const QuestionWidget7 = widgetFor(row7);
export const QuestionWidget8 = widgetFor(row8);
export const QuestionWidget9 = widgetFor(row9);
export const QuestionWidget10 = widgetFor(row10);
export const QuestionWidget11 = widgetFor(row11);

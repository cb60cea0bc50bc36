/*
 * Builds eleven question screens from one table. Each exported component closes over one row, its
 * place and the table's length, and passes them with the caller's controller to QuestionPage. The
 * exports pick rows by position, not by field, so moving a row changes which question a numbered
 * component shows. The pager of the question list maps the same table and uses field as its key,
 * so each field must stay unique.
 */
import { QuestionPage, type QuestionProps, type QuestionRow } from "./question_layout";

/** The eleven pages: their order here is their order on screen; each row's answer field
 * brings its weight and its texts ("<field>_head", and "<field>_body" where there is one). */
export const questionRows = [
  {
    field: "q1",
    picture: "assets/man_fever.png",
    scale: 0.8,
    topGap: 90,
    textInsets: [4, 30, 4],
    gapBeforeButtons: 58,
  },
  {
    field: "q2",
    picture: "assets/man_sneeze.png",
    scale: 0.8,
    topGap: 90,
    textInsets: [4, 30, 4],
    gapBeforeButtons: 58,
  },
  {
    field: "q3",
    picture: "assets/man_lungs.png",
    scale: 0.6,
    topGap: 90,
    textInsets: [4, 30, 4],
    gapBeforeButtons: 58,
  },
  {
    field: "q4",
    picture: "assets/nose.png",
    scale: 3.0,
    topGap: 90,
    textInsets: [4, 0, 4],
    gapBeforeButtons: 58,
  },
  {
    field: "q5",
    picture: "assets/virus5.png",
    topGap: 70,
    textInsets: [4, 30, 4],
    textWidth: 290,
    gapBeforeButtons: 58,
  },
  {
    field: "q6",
    picture: "assets/disease_1.png",
    scale: 3.0,
    topGap: 70,
    textInsets: [3, 25, 3],
    textWidth: 290,
  },
  {
    field: "q7",
    picture: "assets/disease_1.png",
    scale: 3.0,
    topGap: 70,
    textInsets: [3, 25, 3],
    textWidth: 290,
  },
  {
    field: "q8",
    picture: "assets/healthcare.jpeg",
    scale: 3.5,
    topGap: 90,
    textInsets: [3, 25, 3],
    textWidth: 290,
    gapBeforeButtons: 50,
  },
  {
    field: "q9",
    picture: "assets/tireness.png",
    scale: 4.0,
    topGap: 90,
    textInsets: [4, 30, 4],
    gapBeforeButtons: 40,
  },
  {
    field: "q10",
    picture: "assets/vomit.png",
    scale: 3.3,
    topGap: 90,
    textInsets: [4, 30, 4],
    gapBeforeButtons: 40,
  },
  {
    field: "q11",
    picture: "assets/cigarette.jpg",
    scale: 3.0,
    topGap: 90,
    textInsets: [4, 30, 4],
    gapBeforeButtons: 30,
  },
] as const satisfies readonly QuestionRow[];

/** The page at a place (1 for the first) of the table, as a screen of its own. */
function widgetAt(place: number) {
  // Places count from 1 and array indexes from 0: place 3 reads index 2, the q3 row. The ! has no
  // effect at run time, so a place outside 1 to 11 would pass an undefined row on.
  const row = questionRows[place - 1]!;
  return ({ controller }: QuestionProps) => (
    <QuestionPage row={row} place={place} count={questionRows.length} controller={controller} />
  );
}

/**
 * Made once, when the module loads, so each component keeps its identity; calling widgetAt during
 * a render would give Preact a new component type and remount the page.
 */
export const QuestionWidget = widgetAt(1);
export const QuestionWidget2 = widgetAt(2);
export const QuestionWidget3 = widgetAt(3);
export const QuestionWidget4 = widgetAt(4);
export const QuestionWidget5 = widgetAt(5);
export const QuestionWidget6 = widgetAt(6);
export const QuestionWidget7 = widgetAt(7);
export const QuestionWidget8 = widgetAt(8);
export const QuestionWidget9 = widgetAt(9);
export const QuestionWidget10 = widgetAt(10);
export const QuestionWidget11 = widgetAt(11);

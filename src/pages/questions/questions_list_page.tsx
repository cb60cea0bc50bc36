import { Localization } from "../../localization";
import { positionText, toolkitText } from "../../localization/toolkit_texts";
import { appNavigator, RouteNames } from "../../router";
import { Pager, type PagerSteps } from "../../toolkit/pager/pager";
import { QuestionPage, type QuestionProps, type QuestionRow } from "./question_layout";
import { questionRows } from "./question_table";

/** The pictures of the eleven pages, for the screen before them to fetch ahead. */
export const questionPictures = questionRows.map((row) => row.picture);

/** The eleven question pages in one vertical pager, all driven through one controller. */
export function QuestionsListPage({ controller }: QuestionProps) {
  return <QuestionPager rows={questionRows} controller={controller} />;
}

/** One page per row, in the rows' order. */
export function QuestionPager({
  rows,
  controller,
}: QuestionProps & { rows: readonly QuestionRow[] }) {
  return (
    <Pager
      vertical
      controller={controller}
      label={toolkitText("question_pages")}
      steps={questionSteps(rows)}
      startsScreen
      onPageChanged={(index) => {
        // On the last page, the home screen that SUBMIT opens is built ahead.
        if (index === rows.length - 1) appNavigator.buildAhead(RouteNames.rHomePage);
      }}
    >
      {rows.map((row, index) => (
        <QuestionPage
          key={row.field}
          row={row}
          place={index + 1}
          count={rows.length}
          controller={controller}
        />
      ))}
    </Pager>
  );
}

/** A page is named by its position and its own question. */
function questionSteps(rows: readonly QuestionRow[]): PagerSteps {
  return {
    previous: toolkitText("question_previous"),
    next: toolkitText("question_next"),
    position: (index, count) => {
      const head = Localization.getText(`${rows[index]!.field}_head`);
      const question = head.replace(/\s+/g, " ").trim();
      return `${positionText("question_position", index, count)}: ${question}`;
    },
  };
}

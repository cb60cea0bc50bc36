import type { PageController } from "../../toolkit/pager/page_controller";

/** Placeholder until this screen is built. */
export function QuestionsListPage(_props: { controller: PageController }) {
  return <div data-placeholder="QuestionsListPage" />;
}

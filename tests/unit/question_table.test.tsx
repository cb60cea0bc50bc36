/*
 * Renders the question pages from a table of rows and checks what belongs to a row and what to its
 * place in the table. Tests pass the rows in their own order or reordered, then look up pages by
 * their place, counted from 1. Taps write to the shared Ui answers, from which the risk level is
 * then computed, so the answers are cleared before each test.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { answerFields } from "../../src/answers";
import { enUs } from "../../src/localization/en_us";
import { QuestionWidget5, questionRows } from "../../src/pages/questions/question_table";
import { QuestionPager } from "../../src/pages/questions/questions_list_page";
import { PageController } from "../../src/toolkit/pager/page_controller";
import { Ui } from "../../src/ui";

let host: HTMLElement;
const controller = () => new PageController({ initialPage: 0, keepPage: true });

beforeEach(() => {
  Ui.locale = "en-US";
  Ui.clearAnswers();
  host = document.createElement("div");
  document.body.append(host);
});

afterEach(() => {
  act(() => render(null, host));
  host.remove();
  Ui.locale = "";
});

/**
 * The place is that of the page in the table shown, not the number in the question's field name.
 */
const page = (place: number) => host.querySelector(`[data-question="${place}"]`)!;

function tapYes(place: number): void {
  // The search stays within one page, since other pages in the host have a yes button with the
  // same text.
  const yes = [...page(place).querySelectorAll("button")].find((b) => b.textContent === enUs.q_yes);
  act(() => yes!.click());
}

describe("the question table", () => {
  it("asks q1 to q11 in their order, each page counting its place", () => {
    expect(questionRows.map((row) => row.field)).toEqual(answerFields);
    act(() => render(<QuestionPager rows={questionRows} controller={controller()} />, host));
    expect([...host.querySelectorAll("[class*=counter]")].map((c) => c.textContent)).toEqual(
      answerFields.map((_, index) => `${index + 1}/11`),
    );
  });

  it("keeps a moved row's field, weight and texts; the place follows the table", () => {
    const contact = questionRows.find((row) => row.field === "q5")!;
    // The order becomes q5, q1, q2, q3, q4, q6 and so on, which puts q4 on page 5.
    const moved = [contact, ...questionRows.filter((row) => row !== contact)];
    act(() => render(<QuestionPager rows={moved} controller={controller()} />, host));
    expect(page(1).textContent).toContain("1/11");
    expect(page(1).textContent).toContain(enUs.q5_head);
    expect(page(1).textContent).toContain(enUs.q5_body);
    tapYes(1);
    // Checking q1 as well shows that page 1 wrote to its row's field, not to the field usually
    // first.
    expect([Ui.q5, Ui.q1]).toEqual([true, false]);
    // q5 alone weighs 6: medium. q4, now on page 5, adds its 2: high.
    expect(Ui.calculateAnswers()).toBe(1);
    expect(page(5).textContent).toContain(enUs.q4_body);
    tapYes(5);
    expect(Ui.q4).toBe(true);
    expect(Ui.calculateAnswers()).toBe(2);
  });

  it("makes the last row of the table the page with SUBMIT, wherever it came from", () => {
    // Moves q1 to the end, so q11 lands on page 10 and has to lose the SUBMIT button it has in the
    // usual order.
    const [first, ...rest] = questionRows;
    act(() => render(<QuestionPager rows={[...rest, first]} controller={controller()} />, host));
    expect(page(11).textContent).toContain(enUs.q1_head);
    expect(page(11).textContent).toContain(enUs.q_submit);
    expect(page(10).textContent).not.toContain(enUs.q_submit);
  });

  it("shows a page of the table by its place as a named view", () => {
    act(() => render(<QuestionWidget5 controller={controller()} />, host));
    expect(page(5).textContent).toContain("5/11");
    expect(page(5).textContent).toContain(enUs.q5_head);
  });
});

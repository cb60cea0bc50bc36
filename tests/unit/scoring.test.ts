/*
 * Checks the way from eleven yes or no answers to a level of 0, 1 or 2, and from there to the
 * saved result. Tests set answers on the shared Ui object, ask it for the level, or save and read
 * it back through localStorage. Answers, age and storage are therefore reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { answerFields } from "../../src/answers";
import { Ui } from "../../src/ui";

/**
 * Each entry holds a name, the numbers of the questions answered YES, and the expected level.
 * Questions 1 and 8 give 0 alone but 1 together, so the weights add up before the level is chosen.
 */
const answerSets: [string, number[], number][] = [
  ["all NO", [], 0],
  ["only 7 and 11", [7, 11], 0],
  ["only 1", [1], 0],
  ["only 8", [8], 0],
  ["1 and 2", [1, 2], 1],
  ["only 5", [5], 1],
  ["1 and 8", [1, 8], 1],
  ["5 and 6", [5, 6], 2],
  ["all YES", [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], 2],
];

function answer(yes: number[]): void {
  Ui.clearAnswers();
  // Question numbers start at 1 and answerFields at 0, so question 5 is answerFields[4].
  for (const n of yes) Ui.setAnswer(answerFields[n - 1]!, true);
}

beforeEach(() => {
  localStorage.clear();
  Ui.clearAnswers();
  Ui.age = 0;
});

describe("Ui.calculateAnswers", () => {
  it.each(answerSets)("%s (YES on %j) gives level %i", (_name, yes, level) => {
    answer(yes);
    expect(Ui.calculateAnswers()).toBe(level);
  });

  it("counts the last value of a changed answer", () => {
    answer([5, 6]);
    // Questions 5 and 6 together give level 2. Taking 6 back leaves 5 alone, which is level 1, so
    // nothing of the earlier YES may linger.
    Ui.q6 = false;
    expect(Ui.calculateAnswers()).toBe(1);
  });
});

// The store's own cases are in level_store.test.ts; these go through the front.
describe("Ui.calculateAnswerAndSave and Ui.getSavedResult", () => {
  it("gives no value before any assessment", async () => {
    await expect(Ui.getSavedResult()).resolves.toBeNull();
  });

  it("stores the level of the answers, which reads started right after it see", async () => {
    answer([5, 6]);
    // The save is deliberately not awaited: both reads are requested while it may still be under
    // way and must yet see its level 2.
    void Ui.calculateAnswerAndSave();
    await expect(Promise.all([Ui.getSavedResult(), Ui.getSavedResult()])).resolves.toEqual([2, 2]);
    answer([1, 2]);
    await expect(Ui.calculateAnswerAndSave()).resolves.toBeUndefined();
    expect(localStorage.getItem("lastResult")).toBe("1");
  });
});

describe("Ui.printAnswers", () => {
  it("prints the age, then the eleven answers in order", () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, "log").mockImplementation((line: string) => lines.push(line));
    Ui.age = 34;
    answer([1]);
    Ui.printAnswers();
    spy.mockRestore();
    // Twelve lines are expected: the age, question 1 as true, and ten false lines numbered from 2
    // to 11.
    expect(lines).toEqual([
      "age: 34",
      "1: true",
      ...Array.from({ length: 10 }, (_, index) => `${index + 2}: false`),
    ]);
  });
});

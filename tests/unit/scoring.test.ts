import { beforeEach, describe, expect, it, vi } from "vitest";
import { Ui } from "../../src/ui";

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
  for (const n of yes) Ui.setAnswer(n, true);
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
    Ui.q6 = false;
    expect(Ui.calculateAnswers()).toBe(1);
  });
});

describe("saving and reading the level", () => {
  it("gives no value before any assessment", async () => {
    await expect(Ui.getSavedResult()).resolves.toBeNull();
  });

  it("lets a read started right after the save see the new level, also a lower one", async () => {
    answer([5, 6]);
    void Ui.calculateAnswerAndSave();
    await expect(Ui.getSavedResult()).resolves.toBe(2);
    answer([]);
    void Ui.calculateAnswerAndSave();
    const [first, second] = await Promise.all([Ui.getSavedResult(), Ui.getSavedResult()]);
    expect([first, second]).toEqual([0, 0]);
    expect(localStorage.getItem("lastResult")).toBe("0");
  });

  it.each(["1.5", "two", "", "true", "9007199254740993"])(
    "fails the read when the store holds %j",
    async (stored) => {
      localStorage.setItem("lastResult", stored);
      await expect(Ui.getSavedResult()).rejects.toThrow();
    },
  );

  it("a write the store refuses stores nothing and raises nothing", async () => {
    const spy = vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new DOMException("quota", "QuotaExceededError");
    });
    localStorage.removeItem("lastResult");
    await expect(Ui.calculateAnswerAndSave()).resolves.toBeUndefined();
    await expect(Ui.getSavedResult()).resolves.toBeNull();
    spy.mockRestore();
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
    expect(lines).toEqual([
      "age: 34",
      "1: true",
      ...Array.from({ length: 10 }, (_, index) => `${index + 2}: false`),
    ]);
  });
});

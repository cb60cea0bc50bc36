import { beforeEach, describe, expect, it, vi } from "vitest";
import { answerFields } from "../../src/answers";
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
  for (const n of yes) Ui.setAnswer(answerFields[n - 1]!, true);
}

beforeEach(() => {
  localStorage.clear();
  Ui.clearAnswers();
  Ui.age = 0;
  Ui.heldResult = null;
  Ui.resultKept = Promise.resolve(true);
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
    await expect(Ui.getSavedResult()).resolves.toBe(0);
    expect(localStorage.getItem("lastResult")).toBeNull();
    spy.mockRestore();
  });

  const refusingWrites = () =>
    vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new DOMException("quota", "QuotaExceededError");
    });
  const refusingEverything = () => {
    vi.stubGlobal("localStorage", undefined);
    return { mockRestore: () => vi.unstubAllGlobals() };
  };

  it.each([
    ["a write the store refuses", refusingWrites, "0"],
    ["a store that cannot be opened", refusingEverything, null],
  ])(
    "after %s, reads give the level just computed and the save says it was not kept",
    async (_, fail, before) => {
      if (before !== null) localStorage.setItem("lastResult", before);
      answer([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
      const failure = fail();
      const saving = Ui.calculateAnswerAndSave().catch(() => "rejected");
      const reads = [Ui.getSavedResult(), Ui.getSavedResult()];
      await expect(Promise.all(reads)).resolves.toEqual([2, 2]);
      await expect(Ui.resultKept).resolves.toBe(false);
      await saving;
      // Held for the rest of the session, while the store still works or not.
      await expect(Ui.getSavedResult()).resolves.toBe(2);
      failure.mockRestore();
      expect(localStorage.getItem("lastResult")).toBe(before);
      await expect(Ui.getSavedResult()).resolves.toBe(2);
    },
  );

  it("a later save that the store keeps ends the held level", async () => {
    const failure = refusingWrites();
    answer([5, 6]);
    void Ui.calculateAnswerAndSave();
    await expect(Ui.getSavedResult()).resolves.toBe(2);
    failure.mockRestore();
    answer([1, 2]);
    void Ui.calculateAnswerAndSave();
    await expect(Ui.getSavedResult()).resolves.toBe(1);
    await expect(Ui.resultKept).resolves.toBe(true);
    expect(Ui.heldResult).toBeNull();
    localStorage.setItem("lastResult", "0");
    await expect(Ui.getSavedResult()).resolves.toBe(0);
  });

  it("a save the store keeps reports it kept and holds nothing", async () => {
    answer([5]);
    await Ui.calculateAnswerAndSave();
    await expect(Ui.resultKept).resolves.toBe(true);
    expect(Ui.heldResult).toBeNull();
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
    expect(lines).toEqual([
      "age: 34",
      "1: true",
      ...Array.from({ length: 10 }, (_, index) => `${index + 2}: false`),
    ]);
  });
});

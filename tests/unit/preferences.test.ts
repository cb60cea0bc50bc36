/*
 * Checks the typed preference store that sits over localStorage. Requests return promises and must
 * take effect in the order they were made, also when one of them fails. Values are kept as text,
 * so the tests either write through the store and read back, or plant text directly to see how a
 * read judges it. Storage is emptied before each test because all of them share it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { obtainPreferences } from "../../src/platform/preferences";

beforeEach(() => localStorage.clear());

describe("preferences", () => {
  it("finishes requests in the order they were made", async () => {
    const preferences = await obtainPreferences();
    const finished: string[] = [];
    // None of the four requests is awaited before the next is made. The read between the two
    // writes must therefore see 1 and not 2.
    const write = preferences.setInt("n", 1).then(() => finished.push("write 1"));
    const read = preferences.getInt("n").then((value) => finished.push(`read ${value}`));
    const rewrite = preferences.setInt("n", 2).then(() => finished.push("write 2"));
    const reread = preferences.getInt("n").then((value) => finished.push(`read ${value}`));
    await Promise.all([write, read, rewrite, reread]);
    expect(finished).toEqual(["write 1", "read 1", "write 2", "read 2"]);
  });

  // The reads are strict about the text form. Number() would turn 1e3 into 1000 and accept both a
  // leading space and a leading zero, yet each of these must reject.
  it.each([
    ["getBool", "1"],
    ["getBool", "True"],
    ["getInt", "1e3"],
    ["getInt", " 7"],
    ["getInt", "07"],
  ] as const)("%s rejects the stored text %j as another type", async (method, stored) => {
    localStorage.setItem("key", stored);
    const preferences = await obtainPreferences();
    await expect(preferences[method]("key")).rejects.toThrow();
  });

  it("reads back what it wrote, typed", async () => {
    const preferences = await obtainPreferences();
    await preferences.setBool("flag", false);
    await preferences.setInt("level", -2);
    await expect(preferences.getBool("flag")).resolves.toBe(false);
    await expect(preferences.getInt("level")).resolves.toBe(-2);
    await expect(preferences.getInt("absent")).resolves.toBeNull();
  });

  it("keeps serving requests after one failed", async () => {
    const preferences = await obtainPreferences();
    // Only the next write throws, as a full storage would. The failed request must not leave later
    // ones waiting on a rejected promise.
    const spy = vi.spyOn(localStorage, "setItem").mockImplementationOnce(() => {
      throw new DOMException("quota", "QuotaExceededError");
    });
    await expect(preferences.setInt("n", 1)).rejects.toThrow();
    spy.mockRestore();
    await expect(preferences.setInt("n", 3)).resolves.toBe(true);
    await expect(preferences.getInt("n")).resolves.toBe(3);
  });

  it("rejects a non-integer write without touching the store", async () => {
    const preferences = await obtainPreferences();
    await expect(preferences.setInt("n", 1.5)).rejects.toThrow();
    // The check reads localStorage directly, so it shows that nothing was written, whatever a
    // typed read would make of it.
    expect(localStorage.getItem("n")).toBeNull();
  });
});

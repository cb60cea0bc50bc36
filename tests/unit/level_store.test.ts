/*
 * Exercises LevelStore against localStorage, by way of its read, save, announce and kept. A read
 * may be answered from a level the store holds in memory or from the "lastResult" entry, so the
 * tests write that entry directly to find out which one was used. Saves are often started without
 * waiting, because the order of a save and the reads right after it is what is being checked.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { RiskLevel } from "../../src/answers";
import { LevelStore } from "../../src/level_store";

let store: LevelStore;

beforeEach(() => {
  localStorage.clear();
  // A level held or announced in one test would answer the reads of the next, so each test gets
  // its own store.
  store = new LevelStore();
});

const refusingWrites = () =>
  vi.spyOn(localStorage, "setItem").mockImplementation(() => {
    throw new DOMException("quota", "QuotaExceededError");
  });
/**
 * Returns the same mockRestore shape as the spy above, so one test can undo either failure in the
 * same way.
 */
const refusingEverything = () => {
  vi.stubGlobal("localStorage", undefined);
  return { mockRestore: () => vi.unstubAllGlobals() };
};

/**
 * The catch keeps a failed save from becoming an unhandled rejection in tests that do not await
 * it.
 */
const saving = (level: RiskLevel) => store.save(() => level).catch(() => "rejected");

describe("the level store", () => {
  it("gives no value before any save", async () => {
    await expect(store.read()).resolves.toBeNull();
  });

  it("lets reads started right after a save see its level, also a lower one", async () => {
    void saving(2);
    await expect(store.read()).resolves.toBe(2);
    void saving(0);
    await expect(Promise.all([store.read(), store.read()])).resolves.toEqual([0, 0]);
    expect(localStorage.getItem("lastResult")).toBe("0");
    await expect(store.kept).resolves.toBe(true);
  });

  it("answers an announced level at once, until the save that follows has ended", async () => {
    localStorage.setItem("lastResult", "0");
    store.announce(2);
    await expect(store.read()).resolves.toBe(2);
    expect(localStorage.getItem("lastResult")).toBe("0");
    const saved = saving(2);
    await expect(store.read()).resolves.toBe(2);
    await saved;
    // Changed behind the store's back: reading 1 instead of 2 shows that the announced level has
    // ended and storage answers again.
    localStorage.setItem("lastResult", "1");
    await expect(store.read()).resolves.toBe(1);
  });

  it.each(["3", "-1", "7"])("reads a stored %s, no risk level, as no value", async (stored) => {
    localStorage.setItem("lastResult", stored);
    await expect(store.read()).resolves.toBeNull();
  });

  it.each(["0", "1", "2"])("reads a stored %s as that level", async (stored) => {
    localStorage.setItem("lastResult", stored);
    await expect(store.read()).resolves.toBe(Number(stored));
  });

  // A whole number outside 0 to 2 counts as no value, but these texts make the read itself fail.
  // The last one is 2^53 + 1, which a JavaScript number cannot hold exactly.
  it.each(["1.5", "two", "", "true", "9007199254740993"])(
    "fails the read when the store holds %j",
    async (stored) => {
      localStorage.setItem("lastResult", stored);
      await expect(store.read()).rejects.toThrow();
    },
  );

  it("takes the level once the store is there", async () => {
    let level: RiskLevel = 0;
    const saved = store.save(() => level);
    // Set after save was called but before its function runs, so the saved level is 1, not 0.
    level = 1;
    await saved;
    await expect(store.read()).resolves.toBe(1);
  });

  it.each([
    ["a write the store refuses", refusingWrites, "0", "resolves"],
    ["a store that cannot be opened", refusingEverything, null, "rejects"],
  ] as const)(
    "after %s, reads give the level just computed, held for the session, and it was not kept",
    async (_, fail, before, outcome) => {
      // The old value must be in place before the failure starts, since writing it is then no
      // longer possible.
      if (before !== null) localStorage.setItem("lastResult", before);
      const failure = fail();
      const saved = store.save(() => 2);
      await expect(Promise.all([store.read(), store.read()])).resolves.toEqual([2, 2]);
      await expect(store.kept).resolves.toBe(false);
      // A refused write still lets save resolve, so only kept tells that the level was lost; a
      // store that cannot be opened rejects the save as well.
      if (outcome === "rejects") await expect(saved).rejects.toThrow();
      else await expect(saved).resolves.toBeUndefined();
      failure.mockRestore();
      // Held while the store works again, and the store keeps what it had.
      await expect(store.read()).resolves.toBe(2);
      expect(localStorage.getItem("lastResult")).toBe(before);
    },
  );

  it("ends the held level with a later save that the store keeps", async () => {
    const failure = refusingWrites();
    void saving(2);
    await expect(store.read()).resolves.toBe(2);
    failure.mockRestore();
    void saving(1);
    await expect(store.read()).resolves.toBe(1);
    await expect(store.kept).resolves.toBe(true);
    // If the store still held a level, this direct write would stay unseen and the read would give
    // 1.
    localStorage.setItem("lastResult", "0");
    await expect(store.read()).resolves.toBe(0);
  });
});

// @vitest-environment node
import { mkdirSync, mkdtempSync, renameSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { picturesCache } from "../../tools/pwa.mjs";

/** A folder of pictures as public/assets holds them, with a denser variant. */
function pictures(): string {
  // Each call makes a new folder with a unique path, so two calls give equal bytes in different
  // places.
  const directory = mkdtempSync(join(tmpdir(), "virelo-pictures-"));
  mkdirSync(join(directory, "2.0x"));
  writeFileSync(join(directory, "shield.png"), "shield");
  writeFileSync(join(directory, "2.0x", "shield.png"), "shield at 2x");
  return directory;
}

describe("the pictures' cache name", () => {
  it("is the same for the same bytes", () => {
    // Equal names from two folders show that the path plays no part in the name.
    expect(picturesCache(pictures())).toBe(picturesCache(pictures()));
    expect(picturesCache(pictures())).toMatch(/^pictures-[0-9a-f]{12}$/);
  });

  // The rename leaves all bytes as they were, so file names must count as well as contents, and
  // the 2.0x row needs subfolders to be read too.
  it.each<[string, (directory: string) => void]>([
    ["a picture replaced by hand", (d) => writeFileSync(join(d, "shield.png"), "new shield")],
    ["a denser variant replaced", (d) => writeFileSync(join(d, "2.0x", "shield.png"), "new")],
    ["a picture added", (d) => writeFileSync(join(d, "tick.png"), "tick")],
    ["a picture renamed", (d) => renameSync(join(d, "shield.png"), join(d, "shield2.png"))],
  ])("changes with %s", (_, change) => {
    const directory = pictures();
    // Taken before the change, because the folder is edited in place.
    const before = picturesCache(directory);
    change(directory);
    expect(picturesCache(directory)).not.toBe(before);
  });
});

// @vitest-environment node

import { describe, expect, it } from "vitest";
import { icons, pictures } from "../../tools/assets/manifest.mjs";
import { filesUnder, sourceProblems, staleFiles } from "../../tools/assets/plan.mjs";

/**
 * Each src is relative to assets/src, the form in which the file lists below name their files.
 */
const entries = [{ src: "shield.svg" }, { src: "icons/icon.svg" }];

describe("the picture sources against the manifest", () => {
  it("match in the repository", () => {
    // Compares the real folder with the real manifest. The path is relative, so the run has to
    // start in the repository root.
    expect(sourceProblems(filesUnder("assets/src"), [...pictures, ...icons])).toEqual([]);
  });

  it("fail on an SVG source that no entry names, but not on a shared fragment", () => {
    const files = ["icons/icon.svg", "shared/mark.svg", "shield.svg", "new_picture.svg"];
    // No entry names shared/mark.svg either, yet it is missing from the expected problems: files
    // under shared/ need no entry.
    expect(sourceProblems(files, entries)).toEqual([
      "assets/src/new_picture.svg has no entry in tools/assets/manifest.mjs",
    ]);
  });

  it("fail on an entry whose source is not there, such as a renamed picture", () => {
    const files = ["icons/icon.svg", "shield_new.svg"];
    // A rename gives two problems, the file without an entry before the entry without a file, and
    // toEqual holds them to that order.
    expect(sourceProblems(files, entries)).toEqual([
      "assets/src/shield_new.svg has no entry in tools/assets/manifest.mjs",
      "tools/assets/manifest.mjs names assets/src/shield.svg, which does not exist",
    ]);
  });
});

describe("staleFiles", () => {
  it("gives the literal and dense files that nothing made, in any density folder", () => {
    const onDisk = [
      "assets/2.0x/shield.png",
      "assets/2.0x/old.png",
      "assets/3.0x/old.png",
      "assets/4.0x/shield.png",
      "assets/old.png",
      "assets/shield.png",
    ];
    const made = ["assets/shield.png", "assets/2.0x/shield.png", "assets/3.0x/shield.png"];
    // Whole paths are compared: 4.0x/shield.png is stale although shield.png was made for other
    // densities. A made file that is not on disk, here 3.0x/shield.png, is not reported.
    expect(staleFiles(onDisk, made)).toEqual([
      "assets/2.0x/old.png",
      "assets/3.0x/old.png",
      "assets/4.0x/shield.png",
      "assets/old.png",
    ]);
  });
});

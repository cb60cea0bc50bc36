import { afterEach, describe, expect, it } from "vitest";
import { fileFor, pictureAddress } from "../../src/asset_image";
import { setUpScaling } from "../../src/platform/screen_metrics";

const boxed = { 1: 1, 2: 2, 3: 3 };
const scaled = { 1: 0.6, 2: 2, 3: 3 };
const grown = { 1: 1, 2: 2.5, 3: 3.75 };
const denseOnly = { 1: 3.5 };

describe("choosing a picture's file", () => {
  it.each([
    // [files, needed density, file]
    [boxed, 1, 1],
    [boxed, 1.5, 2],
    [boxed, 2, 2],
    [boxed, 2.625, 3],
    // 412 px wide at 2.625 needs 3.004: the 3x file is close enough.
    [boxed, 3.004, 3],
    [boxed, 3, 3],
    // A picture the Part draws larger than its literal file needs a variant even at 1x.
    [scaled, 1, 2],
    [grown, 1, 1],
    [grown, 2.2, 2],
    [grown, 3, 3],
    [denseOnly, 1, 1],
    [denseOnly, 3, 1],
  ])("%j at %d takes file %d", (files, needed, file) => {
    expect(fileFor(files, needed)).toBe(file);
  });
});

describe("the address of a picture on this screen", () => {
  const screen = document.createElement("div");
  const ratio = globalThis.devicePixelRatio;
  afterEach(() => {
    globalThis.devicePixelRatio = ratio;
  });

  function onScreen(width: number, height: number, devicePixelRatio: number) {
    screen.getBoundingClientRect = () => ({ width, height }) as DOMRect;
    setUpScaling(screen);
    globalThis.devicePixelRatio = devicePixelRatio;
  }

  it.each([
    [360, 640, 1, "/assets/blue-1.png"],
    [320, 568, 2, "/assets/2.0x/blue-1.png"],
    [412, 915, 2.625, "/assets/3.0x/blue-1.png"],
    // A 1x screen larger than the design screen draws the pictures larger: 2x files.
    [562, 1000, 1, "/assets/2.0x/blue-1.png"],
  ])("%d x %d at %d draws %s", (width, height, devicePixelRatio, address) => {
    onScreen(width, height, devicePixelRatio);
    expect(pictureAddress("assets/blue-1.png")).toBe(address);
  });

  it("keeps the literal file where it is dense enough for every screen", () => {
    onScreen(412, 915, 2.625);
    expect(pictureAddress("assets/healthcare.jpeg")).toBe("/assets/healthcare.jpeg");
  });
});

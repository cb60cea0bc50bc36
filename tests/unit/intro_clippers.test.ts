/*
 * Checks the two wave outlines by the points their curves pass through, not by their raw steps
 * alone. Each clipper turns a size and its scales into path steps; the helpers pick out the single
 * curve and walk along it to find the edge at a given column. Expected heights are written as the
 * screen height minus the distance from the bottom, because y grows downwards. The last group
 * compares the CSS text made from the same steps.
 */
import { describe, expect, it } from "vitest";
import { type ClipPath, cssClipPath } from "../../src/pages/intro_swipe/clip_path";
import { SwipeClipperOne, SwipeClipperTwo } from "../../src/pages/intro_swipe/swipe_clippers";
import { scalesOf } from "../../src/platform/screen_metrics";

type Point = { x: number; y: number };

/** The one curve of a wave: its start (the step before it) and its control and end points. */
function curveOf(path: ClipPath): [Point, Point, Point] {
  // A curve step holds only its control and end points, so the start has to come from the lineTo
  // before it.
  const index = path.findIndex((step) => step.kind === "quadraticBezierTo");
  const before = path[index - 1];
  const curve = path[index];
  if (curve?.kind !== "quadraticBezierTo" || before?.kind !== "lineTo") throw new Error("no wave");
  return [before, { x: curve.x1, y: curve.y1 }, { x: curve.x2, y: curve.y2 }];
}

/**
 * A quadratic Bézier point: the weights a, b and c add up to 1, t = 0 gives the start and t = 1
 * the end, and the control point only pulls the curve towards itself.
 */
function pointAt([p0, p1, p2]: [Point, Point, Point], t: number): Point {
  const a = (1 - t) ** 2;
  const b = 2 * t * (1 - t);
  const c = t ** 2;
  return { x: a * p0.x + b * p1.x + c * p2.x, y: a * p0.y + b * p1.y + c * p2.y };
}

/** Where the curve first reaches x: the visible edge at that column. */
function edgeAt(path: ClipPath, x: number): number {
  const curve = curveOf(path);
  const steps = 200_000;
  for (let i = 0; i <= steps; i++) {
    const point = pointAt(curve, i / steps);
    // The small tolerance lets a point that rounding leaves just short of x still count as
    // reaching it.
    if (point.x >= x - 1e-9) return point.y;
  }
  throw new Error(`curve never reaches x = ${x}`);
}

function sizeAndScales(width: number, height: number) {
  return [
    { width, height },
    scalesOf({ width, height, textScaleFactor: 1, pixel: 1, deviceRatio: 1 }),
  ] as const;
}

const one = new SwipeClipperOne();
const two = new SwipeClipperTwo();

describe("wave clippers on the design screen", () => {
  const [size, scales] = sizeAndScales(360, 640);

  // Two worked rows: page one's curve has x = 1100t - 740t², which first reaches 360 at t =
  // 0.4865, where y is 206.83, or 640 - 433.17. Page two's curve is highest at t = 0.75, at x =
  // 296.25 and y = 333.75.
  it.each([
    ["one, left edge", one, 0, 640 - 450],
    ["one, right edge (the curve leaves the screen first)", one, 360, 640 - 433.17],
    ["two, left edge", two, 0, 640 - 250],
    ["two, crest", two, 296.25, 640 - 306.25],
    ["two, right edge", two, 360, 640 - 300],
  ])("%s", (_name, clipper, x, y) => {
    expect(edgeAt(clipper.getClip(size, scales), x)).toBeCloseTo(y, 1);
  });

  it("closes the area along the bottom edge, so the gradient lies below the wave", () => {
    for (const clipper of [one, two]) {
      const path = clipper.getClip(size, scales);
      expect(path[0]).toEqual({ kind: "moveTo", x: 0, y: 640 });
      expect(path.at(-2)).toEqual({ kind: "lineTo", x: 360, y: 640 });
      expect(path.at(-1)).toEqual({ kind: "close" });
    }
  });

  it("page one keeps its crest off the screen: the curve bulges past the right edge", () => {
    const curve = curveOf(one.getClip(size, scales));
    // The samples peak near t = 0.74, at about 408.8, although the curve both starts and ends
    // within the 360 px width.
    const widest = Math.max(...Array.from({ length: 101 }, (_, i) => pointAt(curve, i / 100).x));
    expect(widest).toBeGreaterThan(400);
  });
});

describe("wave clippers on other screens", () => {
  it.each([
    // A 9:19.5 screen: heights stretch, widths do not.
    ["tall", 360, 780, one, 0, 780 - 450 * (780 / 640)],
    ["tall", 360, 780, two, 360, 780 - 300 * (780 / 640)],
    ["double", 720, 1280, one, 0, 1280 - 900],
    ["double", 720, 1280, two, 592.5, 1280 - 612.5],
  ])("%s %ix%i", (_name, width, height, clipper, x, y) => {
    const [size, scales] = sizeAndScales(width, height);
    expect(edgeAt(clipper.getClip(size, scales), x)).toBeCloseTo(y, 1);
  });

  it("places the control point on the width scale", () => {
    // The two scales differ here: the width doubles 550 to 1100, while the height factor of 780 /
    // 640 would give about 670.
    const [size, scales] = sizeAndScales(720, 780);
    expect(curveOf(one.getClip(size, scales))[1].x).toBe(1100);
    expect(curveOf(two.getClip(size, scales))[1].x).toBe(500);
  });
});

describe("the CSS outline", () => {
  it("draws the same points, in logical pixels", () => {
    const [size, scales] = sizeAndScales(360, 640);
    expect(cssClipPath(one.getClip(size, scales))).toBe(
      'path("M 0 640 L 0 190 Q 550 200 360 240 L 360 640 Z")',
    );
    expect(cssClipPath(two.getClip(size, scales))).toBe(
      'path("M 0 640 L 0 390 Q 250 315 360 340 L 360 640 Z")',
    );
  });
});

import { type Scales, scalesOf, screenMetrics } from "../../platform/screen_metrics";
import type { ClipPath, ClipSize, CustomClipper } from "./clip_path";

/** A wave across the area; heights count up from the bottom edge, all in design units. */
interface Wave {
  readonly leftHeight: number;
  readonly controlX: number;
  readonly controlHeight: number;
  readonly rightHeight: number;
}

function waveClip(wave: Wave, size: ClipSize, scales: Scales): ClipPath {
  const { width, height } = size;
  const up = (units: number) => height - units * scales.height;
  return [
    { kind: "moveTo", x: 0, y: height },
    { kind: "lineTo", x: 0, y: up(wave.leftHeight) },
    {
      kind: "quadraticBezierTo",
      x1: wave.controlX * scales.width,
      y1: up(wave.controlHeight),
      x2: width,
      y2: up(wave.rightHeight),
    },
    { kind: "lineTo", x: width, y: height },
    { kind: "close" },
  ];
}

/** Page one: a gentle fall whose control point lies beyond the right edge. */
export class SwipeClipperOne implements CustomClipper {
  getClip(size: ClipSize, scales: Scales = scalesOf(screenMetrics())): ClipPath {
    return waveClip(
      { leftHeight: 450, controlX: 550, controlHeight: 440, rightHeight: 400 },
      size,
      scales,
    );
  }
}

/** Page two: lower, with a crest near the right edge. */
export class SwipeClipperTwo implements CustomClipper {
  getClip(size: ClipSize, scales: Scales = scalesOf(screenMetrics())): ClipPath {
    return waveClip(
      { leftHeight: 250, controlX: 250, controlHeight: 325, rightHeight: 300 },
      size,
      scales,
    );
  }
}

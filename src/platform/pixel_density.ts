import { designSize, screenMetrics } from "./screen_metrics";

/** The densest picture files there are. */
const densest = 3;

/**
 * Image pixels a picture needs per CSS pixel it is drawn at on the design screen: the device's
 * pixels per CSS pixel, times how much this screen enlarges the design units (never taken below
 * one, since pictures drawn at their own size do not shrink with the screen).
 */
export function neededDensity(): number {
  const deviceRatio = globalThis.devicePixelRatio || 1;
  const enlarged = Math.max(1, screenMetrics().width / designSize.width);
  return Math.min(densest, deviceRatio * enlarged);
}

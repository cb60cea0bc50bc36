/** The one scaling state: the design screen and the metrics captured at set-up. */
export const designSize = { width: 360, height: 640 } as const;

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly textScaleFactor: number;
  /** CSS pixels per logical pixel of the look: 1, or the scale of a screen drawn uniformly. */
  readonly pixel: number;
  /** Device pixels per CSS pixel, which choose the picture files. */
  readonly deviceRatio: number;
}

export interface Scales {
  readonly width: number;
  readonly height: number;
  readonly font: number;
}

let captured: ScreenMetrics = { ...designSize, textScaleFactor: 1, pixel: 1, deviceRatio: 1 };
const followers = new Set<(metrics: ScreenMetrics) => void>();

export function scalesOf(metrics: ScreenMetrics): Scales {
  const width = metrics.width / designSize.width;
  return {
    width,
    height: metrics.height / designSize.height,
    font: width / metrics.textScaleFactor,
  };
}

const browserDefaultFontSize = 16;

/**
 * Captures the app screen's size and the text-size setting. The screen's size is the
 * stylesheet's, from the window; it hands the device's pixel ratio and the text-size setting to
 * CSS for the screens drawn at one scale.
 */
export function setUpScaling(screen: HTMLElement): ScreenMetrics {
  const deviceRatio = globalThis.devicePixelRatio || 1;
  screen.style.setProperty("--dpr", String(deviceRatio));
  const rootFont = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  const textScaleFactor = rootFont > 0 ? rootFont / browserDefaultFontSize : 1;
  screen.style.setProperty("--ts", String(textScaleFactor));
  const box = screen.getBoundingClientRect();
  const width = box.width || designSize.width;
  // The window beside the screen carries its background on from the screen's edges.
  document.documentElement.style.setProperty("--screen-width", `${width}px`);
  const uniform = getComputedStyle(screen).getPropertyValue("--uniform").trim() === "1";
  captured = {
    width,
    height: box.height || designSize.height,
    textScaleFactor,
    pixel: uniform ? width / designSize.width : 1,
    deviceRatio,
  };
  return captured;
}

export function screenMetrics(): ScreenMetrics {
  return captured;
}

export function appScreen(): HTMLElement {
  return document.getElementById("screen") ?? document.body;
}

/**
 * From now on the metrics follow the window: a resize or a turn captures them again and tells
 * every follower. Returns what stops it.
 */
export function followWindow(screen: HTMLElement): () => void {
  const stop = new AbortController();
  // A window moved to a denser display changes the pixel ratio without a resize; the query
  // for the ratio of the moment tells, and is asked anew for the next one.
  const watchRatio = () => {
    matchMedia(`(resolution: ${globalThis.devicePixelRatio || 1}dppx)`).addEventListener(
      "change",
      () => {
        recapture();
        watchRatio();
      },
      { once: true, signal: stop.signal },
    );
  };
  const recapture = () => {
    const before = captured;
    const now = setUpScaling(screen);
    if (!sameMetrics(before, now)) for (const follower of followers) follower(now);
  };
  window.addEventListener("resize", recapture, { signal: stop.signal });
  watchRatio();
  return () => stop.abort();
}

/** Calls `follower` with the new metrics whenever the window changes them. */
export function onMetricsChanged(follower: (metrics: ScreenMetrics) => void): () => void {
  followers.add(follower);
  return () => followers.delete(follower);
}

export function sameMetrics(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.textScaleFactor === b.textScaleFactor &&
    a.pixel === b.pixel &&
    a.deviceRatio === b.deviceRatio
  );
}

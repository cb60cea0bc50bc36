/** The one scaling state: the design screen and the metrics captured at set-up. */
export const designSize = { width: 360, height: 640 } as const;

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly textScaleFactor: number;
}

export interface Scales {
  readonly width: number;
  readonly height: number;
  readonly font: number;
}

let captured: ScreenMetrics = { ...designSize, textScaleFactor: 1 };

export function scalesOf(metrics: ScreenMetrics): Scales {
  const width = metrics.width / designSize.width;
  return {
    width,
    height: metrics.height / designSize.height,
    font: width / metrics.textScaleFactor,
  };
}

const browserDefaultFontSize = 16;

/** Captures the app screen's size and the text-size setting and hands them to CSS. */
export function setUpScaling(screen: HTMLElement): ScreenMetrics {
  screen.style.removeProperty("--sw");
  screen.style.removeProperty("--sh");
  const box = screen.getBoundingClientRect();
  const rootFont = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  captured = {
    width: box.width || designSize.width,
    height: box.height || designSize.height,
    textScaleFactor: rootFont > 0 ? rootFont / browserDefaultFontSize : 1,
  };
  const scales = scalesOf(captured);
  screen.style.setProperty("--sw", `${captured.width}px`);
  screen.style.setProperty("--sh", `${captured.height}px`);
  // Pixel font sizes are not multiplied by the text-size setting again, so the font unit
  // is the font scale times that setting: the setting has no effect on scaled texts.
  screen.style.setProperty("--fu", `${scales.font * captured.textScaleFactor}px`);
  return captured;
}

export function screenMetrics(): ScreenMetrics {
  return captured;
}

export function appScreen(): HTMLElement {
  return document.getElementById("screen") ?? document.body;
}

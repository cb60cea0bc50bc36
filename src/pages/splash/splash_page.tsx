import { useLayoutEffect, useRef } from "preact/hooks";
import { appScreen, setUpScaling } from "../../platform/screen_metrics";

// The splash is drawn by the HTML shell before any script runs; the page adopts that markup,
// so the first paint and the script's splash are the same pixels.
let shellSplash: HTMLElement | null = null;

export function takeShellSplash(): void {
  shellSplash = document.getElementById("splash");
  shellSplash?.remove();
}

/** The files the browser chose for the splash's pictures, to keep them for offline starts. */
export function shellSplashPictures(): string[] {
  const images = shellSplash?.querySelectorAll("img") ?? [];
  return Array.from(images, (image) => image.currentSrc).filter(Boolean);
}

/** Whether the shell has seen the start fail: its code or stylesheet did not load, or code threw.
 * A start that was only slow is not failed. */
export function startFailed(): boolean {
  return document.getElementById("start-failure")?.dataset.failed !== undefined;
}

/** The app has started: the shell's start-failure line is no longer wanted. */
export function dismissStartFailure(): void {
  document.getElementById("start-failure")?.remove();
}

export function SplashPage() {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    setUpScaling(appScreen());
    if (shellSplash && host.current) host.current.appendChild(shellSplash);
  }, []);
  return <div ref={host} style={{ position: "absolute", inset: 0 }} />;
}

import KeenSlider, { type KeenSliderInstance } from "keen-slider";
import { prefersReducedMotion } from "../../platform/motion";
import { afterNextPaint } from "../after_paint";
import type { PagerDriver } from "./page_controller";

export interface SliderSetup {
  vertical: boolean;
  initial: number;
  viewportFraction: number;
  /** Called when the pager comes to rest, with the page it rests on. */
  onRest: (index: number) => void;
}

export type Slider = KeenSliderInstance;

/** A keen-slider over the track's children: snapping, no looping, no overscroll. */
export function createSlider(track: HTMLElement, setup: SliderSetup): Slider {
  const slider = new KeenSlider(track, {
    vertical: setup.vertical,
    initial: setup.initial,
    loop: false,
    rubberband: false,
    mode: "snap",
    slides: { perView: 1 / setup.viewportFraction },
    selector: (container: HTMLElement) => Array.from(container.children) as HTMLElement[],
    // The pages are placed here, by moving the track; see placePages.
    renderMode: "custom",
  });
  const render = () => {
    placePages(slider);
    keepOffscreenPagesInert(slider);
  };
  slider.on("animationEnded", () => setup.onRest(restingPage(slider)));
  slider.on("dragEnded", () => {
    stopStandingSnap(slider);
    if (prefersReducedMotion()) snapAtOnce(slider);
  });
  slider.on("destroyed", () => gone.add(slider));
  slider.on("detailsChanged", render);
  render();
  return slider;
}

export function restingPage(slider: Slider): number {
  return slider.track.details?.abs ?? 0;
}

const gone = new WeakSet<Slider>();
const asked = new WeakMap<Slider, number>();

/** Where the pager is heading: a move asked for and not yet begun, the running one, or here. */
export function headingPage(slider: Slider): number {
  return asked.get(slider) ?? slider.animator.targetIdx ?? restingPage(slider);
}

// A move asked for by a tap begins in the frame after the tap's own, so that frame only has to
// show what the tap changed; its duration is the one asked for.
export function driverOf(slider: Slider): PagerDriver {
  return {
    current: () => restingPage(slider),
    moveTo: (index, duration, easing) => {
      asked.set(slider, index);
      afterNextPaint(() => {
        if (asked.get(slider) !== index) return;
        asked.delete(slider);
        if (gone.has(slider)) return;
        slider.moveToIdx(index, true, prefersReducedMotion() ? atOnce : { duration, easing });
      });
    },
  };
}

/**
 * keen-slider snaps after every release, a tap included (and again for the mouse events that
 * follow a touch): half a second of frames that move nothing. Where the pager already rests
 * on a whole page, that snap is stopped before its first frame.
 */
function stopStandingSnap(slider: Slider): void {
  const details = slider.track.details;
  if (details && details.slides[details.abs]?.distance === 0) slider.animator.stop();
}

/** With reduced motion a page changes at once. keen-slider divides by the duration, so the
 * shortest move is one millisecond: it ends in its first frame. */
const atOnce = { duration: 1 };

/** Finishes the snap that keen-slider started on the release in its first frame. */
function snapAtOnce(slider: Slider): void {
  const target = slider.animator.targetIdx;
  if (target === null) return;
  slider.animator.stop();
  slider.moveToIdx(target, true, atOnce);
}

/**
 * Without looping every page is as far from its place in the track as the first one, so the
 * track moves as a whole: one transform a frame, however many pages there are.
 */
function placePages(slider: Slider): void {
  const first = slider.track.details?.slides[0];
  if (!first) return;
  const offset = first.distance * slider.size;
  slider.container.style.transform = slider.options.vertical
    ? `translate3d(0, ${offset}px, 0)`
    : `translate3d(${offset}px, 0, 0)`;
}

/** Pages wholly out of view take no focus and no taps; a page partly in view still does. */
function keepOffscreenPagesInert(slider: Slider): void {
  const shown = slider.track.details?.slides;
  if (!shown) return;
  slider.slides.forEach((page, index) => {
    const hidden = (shown[index]?.portion ?? 0) === 0;
    if (page.inert === hidden) return;
    // Focus would fall out of the pager with the page it sits in.
    if (hidden && page.contains(document.activeElement)) {
      slider.container.parentElement?.focus({ preventScroll: true });
    }
    page.inert = hidden;
  });
}

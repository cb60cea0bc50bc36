import KeenSlider, { type KeenSliderInstance } from "keen-slider";
import { prefersReducedMotion } from "../../platform/motion";
import { afterNextPaint } from "../after_paint";
import { keepClicksAfterDrags } from "./click_guard";
import type { PagerDriver } from "./page_controller";
import { type FingerDrag, type FingerSample, settlingPage } from "./release";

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
  const clicks = keepClicksAfterDrags(track);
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
  keepMoveAcrossResize(slider, setup.onRest);
  const settle = followFinger(slider);
  slider.on("dragEnded", () => {
    clicks.dragEnded();
    settle();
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
 * keen-slider measures itself again when the window changes size and stops a move on its way
 * there, leaving the pager between pages or short of the page it was heading to, and puts a
 * drag under way back on a whole page. The move goes on from where it was stopped; a drag goes
 * on from where the finger had taken the pages, and a drag taken up meanwhile is the finger's.
 */
function keepMoveAcrossResize(slider: Slider, onRest: (index: number) => void): void {
  let heading: number | null = null;
  let dragged: number | null = null;
  slider.on("animationStarted", () => {
    heading = slider.animator.targetIdx;
  });
  slider.on("animationEnded", () => {
    heading = null;
  });
  slider.on("dragStarted", () => {
    heading = null;
    dragged = pagePosition(slider);
  });
  slider.on("dragged", () => {
    dragged = pagePosition(slider);
  });
  slider.on("dragEnded", () => {
    dragged = null;
  });
  slider.on("updated", () => {
    const page = slider.track.details?.slides[restingPage(slider)];
    if (dragged !== null && page) {
      slider.track.add((dragged - pagePosition(slider)) * page.size);
      return;
    }
    const target = heading;
    if (target === null || slider.animator.active) return;
    if (slider.track.details?.slides[target]?.distance === 0) {
      heading = null;
      onRest(target);
    } else slider.moveToIdx(target, true, prefersReducedMotion() ? atOnce : undefined);
  });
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

/**
 * keen-slider settles a drag by the clock at the time it handles the release, over the moves it
 * kept: on a busy phone a swipe whose events were handled late or all at once snaps back. The
 * drag's outcome is taken here from the finger's own events instead, with keen-slider's snap.
 * Returns what settles a drag that keen-slider has just ended.
 */
function followFinger(slider: Slider): () => void {
  const moves: FingerSample[] = [];
  const drag: FingerDrag = { moves };
  let severalFingers = false;
  let finger: number | undefined;
  let startPosition = 0;
  let taken = false;
  const along = (event: PointerEvent) => (slider.options.vertical ? event.clientY : event.clientX);
  const listen = new AbortController();
  const options = { capture: true, passive: true, signal: listen.signal };
  slider.container.addEventListener(
    "pointerdown",
    (event) => {
      // A drag of several fingers is left to keen-slider, as the pager hears it.
      severalFingers = !event.isPrimary;
      if (!event.isPrimary) return;
      finger = event.pointerId;
      moves.length = 0;
      drag.liftAt = undefined;
      moves.push({ at: event.timeStamp, along: along(event) });
    },
    options,
  );
  slider.container.addEventListener(
    "pointermove",
    (event) => {
      if (event.pointerId === finger) moves.push({ at: event.timeStamp, along: along(event) });
    },
    options,
  );
  const lift = (event: PointerEvent) => {
    if (event.pointerId !== finger) return;
    finger = undefined;
    drag.liftAt = event.timeStamp;
  };
  slider.container.addEventListener("pointerup", lift, options);
  slider.container.addEventListener("pointercancel", lift, options);
  slider.on("destroyed", () => listen.abort());
  slider.on("dragStarted", () => {
    taken = false;
    startPosition = pagePosition(slider);
  });
  // keen-slider takes a drag only once its first move runs along the pager.
  slider.on("dragChecked", () => {
    taken = true;
  });
  return () => {
    const details = slider.track.details;
    const page = details?.slides[details.abs];
    if (!taken || severalFingers || !details || !page) return;
    taken = false;
    const wanted = settlingPage(startPosition, drag, page.size * slider.size);
    const target = Math.min(Math.max(wanted, details.minIdx), details.maxIdx);
    if (target !== slider.animator.targetIdx) slider.moveToIdx(target, true);
  };
}

/** The pager's place in pages: 2.25 is a quarter of the way from the third page to the fourth. */
function pagePosition(slider: Slider): number {
  const details = slider.track.details;
  const page = details?.slides[details.abs];
  if (!details || !page || page.size === 0) return 0;
  return details.abs - page.distance / page.size;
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
    // Focus would fall out of the pager with the page it sits in: it goes to the page the
    // pager is heading to where pages take focus, else to the pager.
    if (hidden && page.contains(document.activeElement)) {
      const heading = slider.slides[headingPage(slider)];
      const next = heading?.tabIndex === -1 ? heading : slider.container.parentElement;
      next?.focus({ preventScroll: true });
    }
    page.inert = hidden;
  });
}

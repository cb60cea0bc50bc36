/**
 * Pager: whole pages in a row (or a column), moved by drag or swipe (touch and mouse) and by a
 * PageController. It never loops and always comes to rest on a whole page; taps on buttons
 * inside a page stay taps. Arrow keys move it too while focus is inside.
 *
 *   <Pager vertical controller={controller}>{page1}{page2}…</Pager>
 *   <Pager controller={controller} onPageChanged={(index) => …}>{pictures}</Pager>
 *   <Pager pageCount={3} pageBuilder={(index) => …} indicator={(index) => <Dots active={index} />} />
 *
 * - pages: the children, one page each, or `pageCount` pages from `pageBuilder(index)`;
 * - `controller`: drives it (`nextPage`, `previousPage`, `animateToPage`, `page`) and gives the
 *   start page; `new PageController({ initialPage, keepPage, viewportFraction })`;
 * - `onPageChanged(index)`: it came to rest on another page, by controller or by hand;
 * - `indicator(index, goTo)`: a layer over the pages, rebuilt whenever the page changes; its
 *   buttons may move the pager with `goTo(page)`. It takes no pointer events: a tap on a
 *   button's hit area presses it, a swipe or scroll from there moves what lies beneath;
 * - `label`: accessible name. The page it rests on is in `data-page` of the outer element;
 * - `steps`: previous and next controls that screen readers, switches and keys reach (drawn only
 *   while focused), and the name of each page, which a move announces once: by the focus where
 *   it goes into the new page, else by a live region;
 * - `stepsOnHover`: the steps are drawn too while a pointer that hovers (a mouse, a head
 *   pointer, a pen) is over the pager; a finger never hovers, so a touch screen never shows them;
 * - `startsScreen`: the page it rests on is where the screen's focus starts.
 *
 * Only a one-finger gesture moves it: a pinch or any touch of several fingers is not a drag.
 */
import { type ComponentChildren, toChildArray } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { Curves } from "./curves";
import { tapsThroughIndicator } from "./indicator_taps";
import type { PageController } from "./page_controller";
import styles from "./pager.module.css";
import { stepForKey } from "./pager_keys";
import { createSlider, driverOf, headingPage, type Slider } from "./slider";

export interface PagerProps {
  vertical?: boolean;
  controller?: PageController;
  onPageChanged?: (index: number) => void;
  indicator?: (currentIndex: number, goTo: (index: number) => void) => ComponentChildren;
  children?: ComponentChildren;
  pageCount?: number;
  pageBuilder?: (index: number) => ComponentChildren;
  label?: string;
  steps?: PagerSteps;
  stepsOnHover?: boolean;
  startsScreen?: boolean;
  class?: string;
}

export interface PagerSteps {
  previous: string;
  next: string;
  /** The name of the page at a 0-based index, such as "page 2 of 3". */
  position: (index: number, count: number) => string;
}

type Step = -1 | 1;

const keyboardMove = { durationMs: 500, easing: Curves.ease };

export function Pager(props: PagerProps) {
  const { vertical = false, controller, pageBuilder, indicator } = props;
  const pages = pageBuilder
    ? Array.from({ length: props.pageCount ?? 0 }, (_, index) => pageBuilder(index))
    : toChildArray(props.children);
  const [current, setCurrent] = useState(() => controller?.startPage ?? 0);
  const liveRegion = useRef<HTMLDivElement>(null);
  // A page just rested on, for the live region to name unless the focus went into it.
  const restedOn = useRef<number | undefined>(undefined);
  const track = useRef<HTMLDivElement>(null);
  const slider = useRef<Slider | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;
  const stepButtons = useRef<Record<Step, HTMLButtonElement | null>>({ [-1]: null, 1: null });
  // A step control that goes at an end of the pager hands its focus to the other one.
  // The indicator's buttons may go with the page they were on: the focus goes to the page.
  const focusAfterRest = useRef<Step | "page" | undefined>(undefined);
  const indicatorLayer = useRef<HTMLDivElement>(null);
  const viewport = useRef<HTMLElement>(null);
  const severalFingers = useRef(false);
  const [hovered, setHovered] = useState(false);
  const count = pages.length;

  useLayoutEffect(() => {
    let resting = controller?.startPage ?? 0;
    const created = createSlider(track.current!, {
      vertical,
      initial: resting,
      viewportFraction: controller?.viewportFraction ?? 1,
      onRest: (index) => {
        if (index === resting) return;
        resting = index;
        const active = document.activeElement;
        const buttons = stepButtons.current;
        if (active && active === buttons[1] && index === track.current!.children.length - 1) {
          focusAfterRest.current = -1;
        } else if (active && active === buttons[-1] && index === 0) {
          focusAfterRest.current = 1;
        } else if (active && indicatorLayer.current?.contains(active)) {
          focusAfterRest.current = "page";
        }
        restedOn.current = index;
        setCurrent(index);
        latest.current.onPageChanged?.(index);
      },
    });
    const driver = driverOf(created);
    controller?.attach(driver);
    slider.current = created;
    return () => {
      controller?.detach(driver);
      // A move still running would go on drawing, and reporting, after the pager has gone.
      created.animator.stop();
      created.destroy();
    };
  }, [controller, vertical]);

  const hasIndicator = indicator !== undefined;
  useLayoutEffect(() => {
    const layer = indicatorLayer.current;
    if (!hasIndicator || !layer || !viewport.current) return;
    return tapsThroughIndicator(viewport.current, layer, styles.hitTesting!);
  }, [hasIndicator]);

  useLayoutEffect(() => {
    const shown = slider.current;
    if (shown && shown.slides.length !== track.current?.children.length) shown.update();
    const handed = focusAfterRest.current;
    focusAfterRest.current = undefined;
    if (handed === "page") {
      const active = document.activeElement;
      const page = track.current?.children[headingPage(shown!)] as HTMLElement | undefined;
      if (!active || active === document.body) page?.focus({ preventScroll: true });
    } else if (handed !== undefined) {
      stepButtons.current[handed]?.focus({ preventScroll: true });
    }
    const rested = restedOn.current;
    restedOn.current = undefined;
    const { steps } = latest.current;
    if (rested !== undefined && steps && liveRegion.current) {
      const page = track.current?.children[rested];
      const focusSaidIt = page?.contains(document.activeElement) ?? false;
      liveRegion.current.textContent = focusSaidIt ? "" : steps.position(rested, count);
    }
  });

  const share = `${100 * (controller?.viewportFraction ?? 1)}%`;

  // Key repeats add up: each step goes on from where the pager is heading.
  const move = (step: number) => {
    const shown = slider.current;
    if (!shown) return;
    const to = Math.min(Math.max(headingPage(shown) + step, 0), count - 1);
    driverOf(shown).moveTo(to, keyboardMove.durationMs, keyboardMove.easing);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const step = stepForKey(event.key, vertical);
    if (step === 0 || event.defaultPrevented) return;
    event.preventDefault();
    move(step);
  };

  // The slider follows one finger; while several are down it hears nothing but their lifting.
  const onTouch = (event: TouchEvent) => {
    if (event.touches.length > 1) severalFingers.current = true;
    else if (event.touches.length === 0) severalFingers.current = false;
    if (severalFingers.current && event.type !== "touchend" && event.type !== "touchcancel") {
      event.stopPropagation();
    }
  };

  // Touch pointers enter and leave too, on every tap: only a pointer that hovers counts.
  const onHover = (event: PointerEvent) => {
    if (event.pointerType !== "touch") setHovered(event.type === "pointerenter");
  };

  const { steps, stepsOnHover } = props;
  const stepButton = (step: Step, text: string) => (
    <button
      key={step}
      ref={(button) => {
        stepButtons.current[step] = button;
      }}
      type="button"
      class={`visually-hidden ${styles.step} ${step < 0 ? styles.previous : styles.next}`}
      onClick={() => move(step)}
    >
      {text}
    </button>
  );

  return (
    <section
      ref={viewport}
      class={[
        styles.viewport,
        "ring-inside",
        vertical && styles.verticalSteps,
        stepsOnHover && hovered && styles.stepsShown,
        props.class,
      ]
        .filter(Boolean)
        .join(" ")}
      aria-label={props.label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: arrow keys move it, so it takes focus like a scroll container
      tabIndex={0}
      data-page={current}
      onKeyDown={onKeyDown}
      onPointerEnter={stepsOnHover ? onHover : undefined}
      onPointerLeave={stepsOnHover ? onHover : undefined}
      onTouchStartCapture={onTouch}
      onTouchMoveCapture={onTouch}
      onTouchEndCapture={onTouch}
      onTouchCancelCapture={onTouch}
      onScroll={(event) => {
        // Keeps the browser from scrolling the pages to something out of view.
        const element = event.currentTarget as HTMLElement;
        element.scrollTop = 0;
        element.scrollLeft = 0;
      }}
    >
      <div ref={track} class={vertical ? `${styles.track} ${styles.vertical}` : styles.track}>
        {pages.map((page, index) => (
          // biome-ignore lint/a11y/useAriaPropsSupportedByRole: the label comes with role group only
          <div
            key={index}
            class={styles.page}
            style={{ [vertical ? "height" : "width"]: share }}
            role={steps && "group"}
            aria-label={steps?.position(index, count)}
            tabIndex={steps && -1}
            data-screen-start={props.startsScreen && index === current ? "" : undefined}
          >
            {page}
          </div>
        ))}
      </div>
      {/* After the pages, so that the page's own controls come first on the way through. */}
      {steps && current > 0 && stepButton(-1, steps.previous)}
      {steps && current < count - 1 && stepButton(1, steps.next)}
      {steps && <div ref={liveRegion} class="visually-hidden" aria-live="polite" />}
      {indicator && (
        <div ref={indicatorLayer} class={styles.indicator}>
          {indicator(current, (index) => move(index - headingPage(slider.current!)))}
        </div>
      )}
    </section>
  );
}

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
 * - `indicator(index)`: a layer over the pages, rebuilt whenever the page changes; it takes
 *   no pointer events;
 * - `label`: accessible name. The page it rests on is in `data-page` of the outer element.
 */
import { type ComponentChildren, toChildArray } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { Curves } from "./curves";
import type { PageController } from "./page_controller";
import styles from "./pager.module.css";
import { stepForKey } from "./pager_keys";
import { createSlider, driverOf, headingPage, type Slider } from "./slider";

export interface PagerProps {
  vertical?: boolean;
  controller?: PageController;
  onPageChanged?: (index: number) => void;
  indicator?: (currentIndex: number) => ComponentChildren;
  children?: ComponentChildren;
  pageCount?: number;
  pageBuilder?: (index: number) => ComponentChildren;
  label?: string;
  class?: string;
}

const keyboardMove = { durationMs: 500, easing: Curves.ease };

export function Pager(props: PagerProps) {
  const { vertical = false, controller, pageBuilder, indicator } = props;
  const pages = pageBuilder
    ? Array.from({ length: props.pageCount ?? 0 }, (_, index) => pageBuilder(index))
    : toChildArray(props.children);
  const [current, setCurrent] = useState(() => controller?.startPage ?? 0);
  const track = useRef<HTMLDivElement>(null);
  const slider = useRef<Slider | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    let resting = controller?.startPage ?? 0;
    const created = createSlider(track.current!, {
      vertical,
      initial: resting,
      viewportFraction: controller?.viewportFraction ?? 1,
      onRest: (index) => {
        if (index === resting) return;
        resting = index;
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

  useLayoutEffect(() => {
    const shown = slider.current;
    if (shown && shown.slides.length !== track.current?.children.length) shown.update();
  });

  const share = `${100 * (controller?.viewportFraction ?? 1)}%`;

  const onKeyDown = (event: KeyboardEvent) => {
    const step = stepForKey(event.key, vertical);
    const shown = slider.current;
    if (step === 0 || !shown || event.defaultPrevented) return;
    event.preventDefault();
    // Key repeats add up: each step goes on from where the pager is heading.
    driverOf(shown).moveTo(headingPage(shown) + step, keyboardMove.durationMs, keyboardMove.easing);
  };

  return (
    <section
      class={props.class ? `${styles.viewport} ${props.class}` : styles.viewport}
      aria-label={props.label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: arrow keys move it, so it takes focus like a scroll container
      tabIndex={0}
      data-page={current}
      onKeyDown={onKeyDown}
      onScroll={(event) => {
        // Keeps the browser from scrolling the pages to something out of view.
        const element = event.currentTarget as HTMLElement;
        element.scrollTop = 0;
        element.scrollLeft = 0;
      }}
    >
      <div ref={track} class={vertical ? `${styles.track} ${styles.vertical}` : styles.track}>
        {pages.map((page, index) => (
          <div key={index} class={styles.page} style={{ [vertical ? "height" : "width"]: share }}>
            {page}
          </div>
        ))}
      </div>
      {indicator && <div class={styles.indicator}>{indicator(current)}</div>}
    </section>
  );
}

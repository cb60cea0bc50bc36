/*
 * Checks the pager's parts apart from any drawn pager: the easing curves, the controller that
 * turns next and previous into page moves, the key mapping and the choice of page after a drag.
 * The curve, key and settling tests call plain functions with tables of inputs. The controller
 * tests stand a fake driver in for the pager, so the controller must be attached before it can
 * move anything or report that driver's page. Drags are built as lists of timed positions, which
 * lets timing cases run without waiting.
 */
import { describe, expect, it } from "vitest";
import { Curves, cubicBezier } from "../../src/toolkit/pager/curves";
import { PageController, type PagerDriver } from "../../src/toolkit/pager/page_controller";
import { stepForKey } from "../../src/toolkit/pager/pager_keys";
import { type FingerDrag, type FingerSample, settlingPage } from "../../src/toolkit/pager/release";

describe("cubicBezier", () => {
  // Reference values found by bisection on the curve's parametric form.
  it.each([
    ["the ease curve", [0.25, 0.1, 0.25, 1], [0.0948, 0.40851, 0.8024, 0.96046, 0.99432]],
    ["ease-in-out", [0.42, 0, 0.58, 1], [0.01972, 0.12916, 0.5, 0.87084, 0.98028]],
    ["a straight line", [0, 0, 1, 1], [0.1, 0.25, 0.5, 0.75, 0.9]],
    ["a flat middle", [1, 0, 0, 1], [0.00376, 0.02972, 0.5, 0.97028, 0.99624]],
    ["overshooting ends", [0.68, -0.6, 0.32, 1.6], [-0.07282, -0.09771, 0.5, 1.09771, 1.07282]],
  ])("%s", (_name, [x1, y1, x2, y2], expected) => {
    const curve = cubicBezier(x1, y1, x2, y2);
    const xs = [0.1, 0.25, 0.5, 0.75, 0.9];
    xs.forEach((x, i) => {
      // Four digits means the result may differ from the reference by less than 0.00005, about the
      // rounding of the listed values.
      expect(curve(x)).toBeCloseTo(expected[i], 4);
    });
  });

  it("starts at 0, ends at 1 and never goes back on the ease curve", () => {
    expect(Curves.ease(0)).toBe(0);
    expect(Curves.ease(1)).toBe(1);
    let previous = 0;
    // A thousand small steps would show a dip between neighbouring points that the five reference
    // points above could miss. Equal neighbours are allowed.
    for (let i = 1; i <= 1000; i++) {
      const value = Curves.ease(i / 1000);
      expect(value).toBeGreaterThanOrEqual(previous);
      previous = value;
    }
  });
});

describe("PageController", () => {
  // The fake reports a fixed page and only records the targets it is sent. It never moves, so a
  // later request still starts from the same page.
  const fakeDriver = (page: number) => {
    const moves: number[] = [];
    const driver: PagerDriver = { current: () => page, moveTo: (index) => moves.push(index) };
    return { driver, moves };
  };

  it("moves relative to the page the pager is nearest to", () => {
    const controller = new PageController({ initialPage: 0 });
    const { driver, moves } = fakeDriver(3);
    controller.attach(driver);
    controller.nextPage(1000, Curves.ease);
    controller.previousPage(1000, Curves.ease);
    // The targets come from the driver's page 3, not from initialPage 0: 3 + 1 and then 3 - 1,
    // because the fake is still on 3 at the second call.
    expect(moves).toEqual([4, 2]);
  });

  it.each([
    [true, 5],
    [false, 2],
  ])("with keepPage %s a pager shown again starts on page %i", (keepPage, start) => {
    const controller = new PageController({ initialPage: 2, keepPage });
    const { driver } = fakeDriver(5);
    controller.attach(driver);
    // Detaching while the driver is on page 5 is the moment that decides the next start: 5 is kept
    // with keepPage, otherwise the initial 2 returns.
    controller.detach(driver);
    expect(controller.startPage).toBe(start);
    expect(controller.page).toBe(start);
  });

  it("ignores a detach by a pager it no longer follows", () => {
    const controller = new PageController();
    const old = fakeDriver(1);
    const shown = fakeDriver(4);
    controller.attach(old.driver);
    controller.attach(shown.driver);
    // When one pager replaces another, the new one may attach before the old one detaches. The
    // late detach must not cut the link to the new driver, so page still reads 4.
    controller.detach(old.driver);
    expect(controller.page).toBe(4);
  });
});

describe("stepForKey", () => {
  it.each([
    ["ArrowRight", false, 1],
    ["ArrowLeft", false, -1],
    ["ArrowDown", false, 0],
    ["ArrowDown", true, 1],
    ["PageUp", true, -1],
    ["ArrowRight", true, 0],
    ["Enter", false, 0],
  ])("%s on a vertical=%s pager moves %i", (key, vertical, step) => {
    expect(stepForKey(key, vertical)).toBe(step);
  });
});

describe("settlingPage", () => {
  const page = 640;
  /** A finger from `from` to `to` in `moves` even steps `every` ms apart, lifted `holdMs` later. */
  const finger = (
    from: number,
    to: number,
    count: number,
    every: number,
    holdMs = 0,
  ): FingerDrag => {
    // The list holds count + 1 samples, since the touch-down at 1000 ms comes before the steps.
    // finger(500, 150, 8, 16, 300) samples every 16 ms up to 1128, moves 43.75 px a step and lifts
    // at 1428.
    const moves: FingerSample[] = [{ at: 1000, along: from }];
    for (let i = 1; i <= count; i++) {
      moves.push({ at: 1000 + i * every, along: from + ((to - from) * i) / count });
    }
    return { moves, liftAt: 1000 + count * every + holdMs };
  };

  // Distances are read against the 640 px page. A swipe of 350 px is 0.55 of a page and turns it
  // even after a hold, while 100 px is 0.16 and turns it only when quick. From 2.45, a drag of 40
  // px reaches 2.51, which settles on 3. In the last case the finger is still 120 px ahead of its
  // start but moving back at the lift, so the page stays 0.
  it.each([
    ["a long swipe held still before the lift", 0, finger(500, 150, 8, 16, 300), 1],
    ["a long swipe with every event at one time", 0, finger(500, 150, 8, 0), 1],
    ["a short quick flick", 3, finger(400, 300, 3, 16), 4],
    ["a short quick flick back", 3, finger(300, 400, 3, 16), 2],
    ["a short flick bunched into one move", 3, finger(400, 300, 1, 0), 4],
    ["a short flick a slow phone's frames apart", 3, finger(400, 250, 3, 100, 30), 4],
    ["a long swipe a slow phone's frames apart", 0, finger(500, 150, 8, 100, 100), 1],
    ["a short drag held still before the lift", 3, finger(400, 300, 5, 16, 200), 3],
    ["a long slow drag back", 5, finger(150, 500, 40, 16, 200), 4],
    ["a shaky tap", 2, finger(300, 290, 2, 8), 2],
    ["a slow drag past the middle of a slide", 2.45, finger(300, 260, 5, 16, 200), 3],
    [
      "a drag that flicks back at its end",
      0,
      {
        moves: [
          ...finger(500, 300, 6, 16).moves,
          { at: 1200, along: 340 },
          { at: 1216, along: 380 },
        ],
        liftAt: 1220,
      },
      0,
    ],
  ])("%s", (_name, start, samples, expected) => {
    expect(settlingPage(start, samples, page)).toBe(expected);
  });

  // Without samples there is no position or speed to work from, and liftAt is absent too, so the
  // start page must come back unchanged.
  it("stays on the start page without a finger", () => {
    expect(settlingPage(4, { moves: [] }, page)).toBe(4);
  });
});

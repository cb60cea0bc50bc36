import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { enUs as en } from "../../src/localization/en_us";
import { protectionLabelTable } from "../../src/pages/protection/protection_labels";
import { flows } from "../../tools/screens/flows.mjs";
import { createStatsStandin } from "../../tools/stats_standin.mjs";
import { type AppServer, newPhone, swipe, useAppAndBrowser, waitForPagerAtRest } from "./harness";

const standin = createStatsStandin();
let app: AppServer;
let browser: Browser;

useAppAndBrowser((started) => ({ app, browser } = started), standin.handler);

type Point = { x: number; y: number };

/** Two fingers moving apart (or together), as a pinch zoom makes them. */
async function pinch(page: Page, centre: Point, along: Point, from: number, to: number) {
  const session = await page.context().newCDPSession(page);
  // The ids 0 and 1 stay with the same side in each event, so the browser sees two continuing
  // touches and not new ones.
  const fingers = (spread: number) =>
    [-1, 1].map((side, id) => ({
      x: centre.x + side * along.x * spread,
      y: centre.y + side * along.y * spread,
      id,
      radiusX: 1,
      radiusY: 1,
      force: 1,
    }));
  await session.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: fingers(from),
  });
  for (let step = 1; step <= 10; step++) {
    // Ten equal steps: from 20 to 140 the first move is at 32 and the last at exactly 140.
    const spread = from + ((to - from) * step) / 10;
    await session.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: fingers(spread),
    });
  }
  // An empty list of points on touchEnd means that both fingers have left the screen.
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await session.detach();
}

/** Waits until the pager's track has not moved for a while: longer than a snap after a drag. */
function trackStill(page: Page) {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const track = document.querySelector<HTMLElement>(".route [data-page] > div")!;
        let last = "";
        let still = 0;
        const frame = () => {
          const now = track.style.transform;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 45) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/**
 * Makes a new context for each call, so no ticks or answers carry over between tests. The caller
 * owns it and closes it through page.context().
 */
async function openPage(name: string, size = { width: 360, height: 640 }): Promise<Page> {
  const page = await (await newPhone(browser, size)).newPage();
  await flows[name as keyof typeof flows](page, app.url);
  return page;
}

describe("only one finger moves a pager", () => {
  // The pinch runs along the pager's own axis, vertical for the question and horizontal for the
  // tour. A pinch across that axis would prove little, as it would not resemble a page swipe.
  it.each([
    ["question-1", { x: 0, y: 1 }, { x: 180, y: 300 }, { x: 180, y: 100 }],
    ["tour-1", { x: 1, y: 0 }, { x: 320, y: 560 }, { x: 40, y: 560 }],
  ] as const)(
    "a pinch on %s leaves it, a swipe then moves one page",
    async (name, along, from, to) => {
      const page = await openPage(name);
      // The first finger moves as a swipe to the next page would.
      await pinch(page, { x: 180, y: 320 }, along, 20, 140);
      // Waits for stillness without naming a page. A wrongly started snap can thus finish, and the
      // page number after the swipe gives it away.
      await trackStill(page);
      // Had a pinch moved it, the swipe would end one page further on.
      await swipe(page, from, to);
      await waitForPagerAtRest(page, 1);
      await page.context().close();
    },
  );
});

/** How far the control takes taps through its middle, across and down, in CSS px. */
function hitArea(page: Page, selector: string) {
  return page.locator(selector).evaluate((button) => {
    const box = button.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    // The topmost element may be an icon or label inside the button, so the test asks for the
    // closest button and not for the element itself.
    const hits = (px: number, py: number) =>
      document.elementFromPoint(px, py)?.closest("button") === button;
    const reach = (dx: number, dy: number) => {
      let step = 0;
      while (step < 100 && hits(x + dx * (step + 1), y + dy * (step + 1))) step++;
      return step;
    };
    return [reach(-1, 0) + reach(1, 0) + 1, reach(0, -1) + reach(0, 1) + 1];
  });
}

describe("small controls take taps over at least 24 x 24", () => {
  const controls = [
    ["tour-3", "[role=checkbox]"],
    ["about", `button:has-text("${en.about_website}")`],
    ["protection-1", `button[aria-label="${protectionLabelTable["en-US"].next}"]`],
    ["home-none", `nav button[aria-label="${en.bottom_nav_2.trim()}"]`],
  ] as const;
  const sizes = [
    { width: 360, height: 640 },
    { width: 320, height: 568 },
  ];
  // Pairs both sizes with the four controls, which gives eight cases. The narrower screen matters
  // because controls may shrink with it.
  it.each(sizes.flatMap((size) => controls.map(([name, selector]) => [name, selector, size])))(
    "%s: %s on %o",
    async (name, selector, size) => {
      const page = await openPage(name as string, size as (typeof sizes)[number]);
      const [across, down] = await hitArea(page, `.route ${selector} >> nth=0`);
      expect(across).toBeGreaterThanOrEqual(24);
      expect(down).toBeGreaterThanOrEqual(24);
      await page.context().close();
    },
  );

  it("the tick's statement stays outside its box's reach, and a tap on it changes nothing", async () => {
    const page = await openPage("tour-3");
    const statement = page.getByText(en.swiper_3_item_1.trim());
    const box = (await statement.boundingBox())!;
    // Probes one pixel inside the statement's left edge, the side nearest the box, where an
    // enlarged touch area would reach first. The element is turned into null or a handle, and null
    // means no button lies there.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest("button") ?? null,
      { x: box.x + 1, y: box.y + box.height / 2 },
    );
    expect(hit).toBeNull();
    // Taps near the statement's top, four pixels down, so a statement of several lines is touched
    // at its first one.
    await page.touchscreen.tap(box.x + 1, box.y + 4);
    expect(await page.locator("[role=checkbox] >> nth=0").getAttribute("aria-checked")).toBe(
      "false",
    );
    await page.context().close();
  });
});

/** Relative luminance contrast of two rgb() colours. */
function contrast(a: number[], b: number[]): number {
  const luminance = ([r, g, b]: number[]) => {
    const [lr, lg, lb] = [r!, g!, b!].map((value) => {
      // Channels are made linear before weighting, as sRGB values do not grow in step with light.
      // The short straight branch covers the darkest values.
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
  };
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high! + 0.05) / (low! + 0.05);
}

/**
 * The dark tone is read from the outline and the light one from the box shadow, so a control must
 * draw both for the contrast checks to mean anything.
 */
interface Ring {
  control: string;
  outline: string;
  dark: number[];
  light: number[];
  /** The colours behind the ring: an opaque fill, or every stop of a gradient. */
  behind: number[][];
}

/** Tabs through a screen and reads each focused control's ring and what lies behind it. */
async function ringsOf(page: Page, presses: number): Promise<Ring[]> {
  const rings: Ring[] = [];
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press("Tab");
    const ring = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      // A press that lands on the body or on nothing with a visible focus yields null and adds no
      // ring. The result can therefore be shorter than the number of presses.
      if (!active || active === document.body || !active.matches(":focus-visible")) return null;
      // Takes the first three numbers of a colour and drops any alpha. It also reads a computed
      // box shadow, because Chromium writes the colour before the lengths.
      const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      const style = getComputedStyle(active);
      const box = active.getBoundingClientRect();
      // Just outside the ring, beside the control's middle.
      const at = { x: Math.max(0, box.left - 8), y: box.top + box.height / 2 };
      const behind: number[][] = [];
      // Elements come topmost first, and the search ends at the first one that paints a gradient
      // or a fill. Fully transparent layers are passed over, and the control with its children is
      // skipped because the ring is judged against its surroundings.
      for (const element of document.elementsFromPoint(at.x, at.y)) {
        if (element === active || active.contains(element)) continue;
        const shown = getComputedStyle(element);
        const stops = shown.backgroundImage.match(/rgba?\([^)]*\)/g) ?? [];
        const fill = shown.backgroundColor;
        if (stops.length > 0) behind.push(...stops.map(rgb));
        else if (!/rgba\(0, 0, 0, 0\)|transparent/.test(fill)) behind.push(rgb(fill));
        if (behind.length > 0) break;
      }
      return {
        control: (active.getAttribute("aria-label") ?? active.textContent ?? "")
          .trim()
          .slice(0, 30),
        outline: `${style.outlineStyle} ${style.outlineWidth}`,
        dark: rgb(style.outlineColor),
        light: rgb(style.boxShadow),
        behind,
      };
    });
    if (ring) rings.push(ring);
  }
  return rings;
}

describe("the focus ring", () => {
  it.each([
    ["tour-3", 5],
    ["gender", 5],
    ["question-1", 4],
    ["home-high", 10],
    ["protection-1", 4],
    ["about", 10],
  ] as const)(
    "on %s: two tones, one of them at least 3:1 against what lies behind",
    async (name, presses) => {
      const page = await openPage(name);
      const rings = await ringsOf(page, presses);
      // Without this a screen where Tab reaches nothing would pass, as the loop below would have
      // no ring to check.
      expect(rings.length).toBeGreaterThan(0);
      for (const ring of rings) {
        expect(ring.outline, ring.control).toBe("solid 3px");
        expect(contrast(ring.dark, ring.light), ring.control).toBeGreaterThan(15);
        // For each colour behind, the better of the two tones counts; the worst of these results
        // must still reach 3. On mid grey (128, 128, 128), white gives about 3.9 and black about
        // 5.3, so a black and white ring scores 5.3 there.
        const worst = Math.min(
          ...ring.behind.map((colour) =>
            Math.max(contrast(ring.dark, colour), contrast(ring.light, colour)),
          ),
        );
        expect(worst, `${ring.control} on ${JSON.stringify(ring.behind)}`).toBeGreaterThanOrEqual(
          3,
        );
      }
      await page.context().close();
    },
  );

  it("a focused control lies wholly in view, ring included", async () => {
    const page = await openPage("home-high");
    for (let press = 0; press < 12; press++) {
      await page.keyboard.press("Tab");
      const shown = await page.evaluate(() => {
        const active = document.activeElement!;
        if (!active.matches(":focus-visible")) return null;
        const box = active.getBoundingClientRect();
        const style = getComputedStyle(active);
        // How far the outline reaches beyond the box: an offset of 2 and a width of 3 add 5. An
        // outline drawn inside, with offset -3 and width 3, adds nothing, and the clamp keeps a
        // deeper one from shrinking the box.
        const ring = Math.max(0, parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth));
        // A control in a scrolling area is measured against that area, as it can be inside the
        // window and still be cut off by the scroller's edge. Elsewhere the root element's box is
        // used.
        const scroller = active.closest('[class*="scroller"]') ?? document.documentElement;
        const view = scroller.getBoundingClientRect();
        const name = active.getAttribute("aria-label") ?? active.textContent ?? "";
        return [box.top - ring, box.bottom + ring, view.top, view.bottom, name] as const;
      });
      if (!shown) continue;
      const [top, bottom, viewTop, viewBottom, name] = shown;
      // Half a pixel of slack absorbs fractional scroll positions and layout rounding.
      expect(top, name).toBeGreaterThanOrEqual(viewTop - 0.5);
      expect(bottom, name).toBeLessThanOrEqual(viewBottom + 0.5);
    }
    await page.context().close();
  });
});

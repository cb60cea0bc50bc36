/*
 * Checks that the app adapts to the device and the user's settings: page zoom, wider text spacing,
 * forced colours, reduced motion and unusual window sizes. The zoom and spacing tests share one
 * long walk through the screens that gathers problems as text, so a failure lists them together.
 * The other groups open single screens and compare computed styles, recorded animations or
 * positions. Emulated media and injected scripts are set before a screen is opened, so the app
 * starts under them.
 */
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { protectionLabelTable } from "../../src/pages/protection/protection_labels";
import { waitForPagerAtRest, waitForStill } from "../../tools/phone.mjs";
import { flows, openStats } from "../../tools/screens/flows.mjs";
import { createStatsStandin } from "../../tools/stats_standin.mjs";
import { catalogues, chooseAge, wheel } from "./assessment_steps";
import {
  type AppServer,
  newPhone,
  type PhoneOptions,
  swipe,
  useAppAndBrowser,
  waitForRoute,
} from "./harness";
import { cutOnScreen } from "./reach";
import { screenProblems } from "./screen_checks";

let app: AppServer;
let browser: Browser;
const standin = createStatsStandin();

useAppAndBrowser((started) => ({ app, browser } = started), standin.handler);

const en = catalogues["en-US"]!;
const nextAdvice = protectionLabelTable["en-US"].next;
/** The screens as a person reaches them, by name (the question screens are made from a list). */
const screens = flows as Record<string, (page: Page, url: string) => Promise<void>>;

/** What is cut or out of reach on the screen as shown. */
async function problemsOn(page: Page, screen: string, ratio: number): Promise<string[]> {
  // Measured during a slide or an opening sheet, a control could look cut that ends up fully in
  // view.
  await waitForStill(page, 10_000);
  const found = [...(await screenProblems(page, ratio)), ...(await page.evaluate(cutOnScreen))];
  return found.map((problem) => `${screen}: ${problem}`);
}

/** Every screen of a first run and of a later one, each looked at as it shows. */
async function walk(shape: PhoneOptions, setUp?: (page: Page) => Promise<void>) {
  const found: string[] = [];
  const ratio = shape.scale ?? 1;
  // A new context has empty storage, so a screen opened this way starts as on a first run. The
  // set-up comes before any navigation because init scripts only affect documents loaded after
  // them.
  const open = async () => {
    const context = await newPhone(browser, shape);
    const page = await context.newPage();
    await setUp?.(page);
    return page;
  };
  const look = async (page: Page, screen: string) =>
    found.push(...(await problemsOn(page, screen, ratio)));

  // These screens are opened independently; the names must be keys of the flows, since the lookup
  // is asserted and not checked.
  for (const name of ["tour-1", "tour-2", "tour-3", "tour-refusal", "gender-picker"] as const) {
    const page = await open();
    await screens[name]!(page, app.url);
    await look(page, name);
  }
  const page = await open();
  // From here one page is carried from the gender screen through the questions to home, so the
  // order of the steps matters: age, submit, eleven answers.
  await screens.gender!(page, app.url);
  await chooseAge(page, 40);
  await look(page, "gender with an age");
  await page.locator(".route button").filter({ hasText: en.gender_submit_text! }).tap();
  await waitForRoute(page, "/question");
  for (let question = 1; question <= 11; question++) {
    // Questions count from 1 and pager places from 0, so question 1 rests at place 0 and question
    // 11 at place 10. Waiting for rest keeps the tap below from landing on a moving button.
    await waitForPagerAtRest(page, question - 1, 10_000);
    await look(page, `question ${question}`);
    // Limited to the current question, so the same answer text on another page of the pager cannot
    // match.
    const answers = page.locator(`[data-question="${question}"] button`);
    // Questions 1 to 10 are answered with "no"; on the eleventh the submit button is tapped
    // instead, which leads to the home screen.
    await answers.filter({ hasText: question < 11 ? en.q_no! : en.q_submit! }).tap();
  }
  await waitForRoute(page, "/home");
  await look(page, "home, low");
  for (const name of ["home-none", "home-high", "protection-1", "about"] as const) {
    const shown = await open();
    await screens[name]!(shown, app.url);
    await look(shown, name);
    // The second advice page is reached only from the first, so it is looked at here, after the
    // pager has come to rest at place 1.
    if (name === "protection-1") {
      await shown.getByRole("button", { name: nextAdvice }).tap();
      await waitForPagerAtRest(shown, 1, 10_000);
      await look(shown, "protection 2");
    }
  }
  const stats = await open();
  await openStats(stats, app.url);
  await look(stats, "statistics");
  return found;
}

// Android's page zoom shrinks the CSS window of a 360 x 640 phone by the zoom factor.
describe.concurrent("page zoom on a 360 x 640 phone", () => {
  // The width and height are CSS pixels and the scale makes up for the zoom: 180 x 2 = 360 and 320
  // x 2 = 640, and likewise 90 x 4 and 160 x 4. The device's pixels stay the same while the layout
  // gets less room.
  it.each([
    { zoom: "200 %", width: 180, height: 320, scale: 2 },
    { zoom: "400 %", width: 90, height: 160, scale: 4 },
  ])(
    "$zoom: every control of every screen within reach, no text cut",
    async ({ width, height, scale }) => {
      // The walk returns its findings instead of throwing, so one run shows the problems of all
      // the screens it visits. Its length is why the test has a limit of 240 seconds.
      expect(await walk({ width, height, scale })).toEqual([]);
    },
    240_000,
  );
});

// WCAG's text-spacing overrides, as its bookmarklet sets them.
const textSpacing = `* {
  line-height: 1.5 !important;
  letter-spacing: 0.12em !important;
  word-spacing: 0.16em !important;
}
p { margin-bottom: 2em !important; }`;

describe.concurrent("text spacing", () => {
  it.each([
    { width: 360, height: 640, scale: 1 },
    { width: 320, height: 568, scale: 2 },
  ])(
    "$width x $height: no text or control lost",
    async (shape) => {
      const spaced = async (page: Page) => {
        // Through the CSS object model, which the page's content policy leaves open.
        await page.addInitScript((css) => {
          // Runs inside the page before the app's own scripts, in each document the page loads.
          // The sheet is added after those already adopted, because assigning a list with only the
          // new one would remove them.
          const sheet = new CSSStyleSheet();
          sheet.replaceSync(css);
          document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
        }, textSpacing);
      };
      expect(await walk(shape, spaced)).toEqual([]);
    },
    240_000,
  );
});

/** Whether each element draws an edge of its own: an outline, or a border along its top. */
function edges(page: Page, selector: string): Promise<string[]> {
  // Elements without width and those inside an inert part are skipped, as they are not on offer to
  // the user. The selector should name the element that draws the face, not a wrapper around it.
  return page.locator(selector).evaluateAll((elements) =>
    elements
      .filter((element) => element.getBoundingClientRect().width > 0 && !element.closest("[inert]"))
      .map((element) => {
        const style = getComputedStyle(element);
        // Computed widths come as text such as "2px", which parses to 2. Anything thinner than one
        // pixel does not count as an edge.
        const outline = style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) >= 1;
        const border =
          style.borderTopStyle !== "none" && Number.parseFloat(style.borderTopWidth) >= 1;
        // The text is cut to 20 characters to keep failures readable. The ending is what
        // `withoutEdge` filters on, so the two must change together.
        return `${element.textContent?.trim().slice(0, 20)}: ${outline || border ? "edge" : "none"}`;
      }),
  );
}

const withoutEdge = (found: string[]) => found.filter((line) => line.endsWith(": none"));

/** Fill and outline of an element, as drawn. */
function lookOf(page: Page, selector: string): Promise<string> {
  // The result is only meant to be compared with another one: two states count as different when
  // the fill, the outline style or the outline colour differs.
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const style = getComputedStyle(element);
      return `${style.backgroundColor} ${style.outlineStyle} ${style.outlineColor}`;
    });
}

describe.concurrent("forced colours (high contrast)", () => {
  const open = async (name: string) => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    // Set before the flow opens the app, so the screen is drawn in forced colours from the start.
    await page.emulateMedia({ forcedColors: "active" });
    await screens[name]!(page, app.url);
    return page;
  };

  it("the consent page: the faces, the message bar and the tick boxes keep edges; a ticked box differs", async () => {
    const page = await open("tour-refusal");
    expect(withoutEdge(await edges(page, "[data-page] [class*=_face_]"))).toEqual([]);
    expect(withoutEdge(await edges(page, "[role=status] > *"))).toEqual([]);
    expect(withoutEdge(await edges(page, "[class*=tickFace]"))).toEqual([]);
    // Taken before the tap, since the same box is ticked next. Waiting for the ticked class then
    // makes sure that the second look is of the new state.
    const unticked = await lookOf(page, "[class*=tickFace]");
    await page.locator("[class*=tickFace]").first().tap();
    await page.locator("[class*=ticked]").waitFor();
    expect(await lookOf(page, "[class*=ticked]")).not.toBe(unticked);
  });

  it("the answers: both faces keep edges and the chosen one differs", async () => {
    const page = await open("question-1");
    const faces = '[data-question="1"] [class*=_face_]';
    expect(withoutEdge(await edges(page, faces))).toEqual([]);
    // The pressed state is on the button but the face is its child, so the child's look is the one
    // compared.
    const chosen = await lookOf(page, `[data-question="1"] [aria-pressed=true] > *`);
    const other = await lookOf(page, `[data-question="1"] [aria-pressed=false] > *`);
    expect(chosen).not.toBe(other);
  });

  it("the gender: the chosen picture differs; the sheet keeps its edge", async () => {
    const page = await open("gender");
    const chosen = await lookOf(page, ".route [aria-pressed=true]");
    const other = await lookOf(page, ".route [aria-pressed=false]");
    expect(chosen).not.toBe(other);
    await page.locator(".route button").filter({ hasText: en.gender_dropdown_text! }).tap();
    // The sheet is measured only once its wheel is there; before that the selector below could
    // match nothing.
    await wheel(page).waitFor();
    expect(withoutEdge(await edges(page, "dialog [class*=_sheet_]"))).toEqual([]);
  });

  it("home and about: pills, boxes, buttons and the bottom bar keep edges; so does the focus ring", async () => {
    const page = await open("home-low");
    const home = await edges(
      page,
      ".route [class*=suspicionBox], .route [class*=textBox], .route [class*=whitePill], .route [class*=_button_], .route nav > *",
    );
    // A selector that matches nothing would give an empty list and pass the edge check, so the
    // count comes first: at least eight elements must have been looked at.
    expect(home.length).toBeGreaterThan(7);
    expect(withoutEdge(home)).toEqual([]);
    await page.keyboard.press("Tab");
    expect(withoutEdge(await edges(page, ":focus"))).toEqual([]);
    await page.getByRole("button", { name: en.bottom_nav_3!.trim(), exact: true }).tap();
    await waitForRoute(page, "/about");
    // A face inside a larger hit area is the face that shows.
    const about = await edges(
      page,
      ".route section, .route section button > :not([class*=reachFace]), .route section button > [class*=reachFace] > *",
    );
    // The panel and the faces of its five pills. The two button selectors exclude each other, so a
    // pill with a larger hit area is counted once, by the face inside it.
    expect(about.length).toBe(6);
    expect(withoutEdge(about)).toEqual([]);
  });
});

/** The places the pager's track passes through after a tap or a swipe has let go, until it
 * rests: the place it was let go at and the ones between, not the one it rests on. */
async function slidePlaces(page: Page, act: () => Promise<void>, restsOn: number) {
  // The action is finished before the recording starts, so the part of a swipe made under the
  // finger is not counted as sliding.
  await act();
  await page.evaluate(() => {
    const track = document.querySelector<HTMLElement>(".route [data-page] > *")!;
    const places: string[] = [];
    (window as unknown as { __places: string[] }).__places = places;
    // Notes the track's inline transform at once and then on every frame. The loop has no stop of
    // its own and goes on for as long as the page lives.
    const note = () => {
      places.push(track.style.transform);
      requestAnimationFrame(note);
    };
    note();
  });
  await waitForPagerAtRest(page, restsOn, 10_000);
  const places = await page.evaluate(() => (window as unknown as { __places: string[] }).__places);
  // Counts distinct places and leaves out the resting one. A track already at rest gives 0, a jump
  // seen from its old place gives 1, and a slide seen at eight places gives 7.
  return new Set(places).size - 1;
}

/** Notes each run of a ripple (a script's animation) and of a sheet or bar (a CSS animation)
 * as it starts: how long it takes, and whether it moves or grows. */
function noteRuns() {
  // This function is sent to the page as an init script, so it can use nothing from the test
  // file's scope. The list is shared with the tests through `__runs` on the window.
  const runs: { of: string; duration: number; moves: boolean }[] = [];
  Object.assign(window, { __runs: runs });
  const animate = Element.prototype.animate;
  // Must be a plain function, not an arrow: `this` is the element being animated and is handed on
  // to the saved original, so the app still gets its real animation.
  Element.prototype.animate = function (frames, options) {
    const timing = options as KeyframeAnimationOptions;
    // Growth is recognised by a "scale(0)" in the keyframes; a ripple that started from another
    // size would be noted as not moving.
    const grows = JSON.stringify(frames).includes("scale(0)");
    runs.push({ of: "ripple", duration: Number(timing.duration), moves: grows });
    return animate.call(this, frames, options);
  };
  addEventListener("animationstart", (event) => {
    // The computed duration is in seconds, so "0.25s" becomes 250 and can be compared with the
    // script animations, which are timed in milliseconds.
    const duration = Number.parseFloat(getComputedStyle(event.target as Element).animationDuration);
    // Movement is judged by the animation's name: one that contains "rise" counts as moving.
    runs.push({ of: "sheet", duration: duration * 1000, moves: /rise/.test(event.animationName) });
  });
}

describe.concurrent("reduced motion", () => {
  const open = async (name: string, reduce: boolean) => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    // The recorder has to be in place before the app loads, or animations started early would be
    // missed.
    await page.addInitScript(noteRuns);
    await page.emulateMedia({ reducedMotion: reduce ? "reduce" : "no-preference" });
    await screens[name]!(page, app.url);
    return page;
  };
  const no = (page: Page) =>
    page.locator('[data-question="1"] button').filter({ hasText: en.q_no! });

  it.each([
    { reduce: true, slide: "at once" },
    { reduce: false, slide: "over many frames" },
  ])(
    "asked for: $reduce; a question slides $slide, so does a swipe of the tour",
    async ({ reduce }) => {
      const page = await open("question-1", reduce);
      // Answering the first question moves the pager from place 0 to place 1, which is where the
      // recording expects it to rest.
      const questions = await slidePlaces(page, () => no(page).tap(), 1);
      const tour = await open("tour-1", reduce);
      // The swipe goes leftwards at mid-height, 40 px in from either side: on a window 360 px
      // wide, from 320 to 40.
      const { width, height } = tour.viewportSize()!;
      const swiped = await slidePlaces(
        tour,
        () => swipe(tour, { x: width - 40, y: height / 2 }, { x: 40, y: height / 2 }),
        1,
      );
      // With reduced motion at most the old place may be seen before the final one. Otherwise the
      // tap has the whole page width to slide, while the swipe has already covered part of the way
      // under the finger, so fewer places are asked of it.
      if (reduce) {
        expect(questions).toBeLessThanOrEqual(1);
        expect(swiped).toBeLessThanOrEqual(1);
      } else {
        expect(questions).toBeGreaterThan(5);
        expect(swiped).toBeGreaterThan(1);
      }
    },
  );

  it.each([
    { reduce: true, duration: 150, moves: false },
    { reduce: false, duration: 450, moves: true },
  ])("asked for: $reduce; the ripple and the sheet", async ({ reduce }) => {
    const page = await open("gender", reduce);
    // Empties the list in place, dropping what opening the screen recorded. A new array would not
    // do, because the recorder keeps pushing to the one it created.
    await page.evaluate(() => (window as unknown as { __runs: unknown[] }).__runs.splice(0));
    await page.locator(".route button").filter({ hasText: en.gender_dropdown_text! }).tap();
    await wheel(page).waitFor();
    await waitForStill(page, 10_000);
    const runs = await page.evaluate(() => (window as unknown as { __runs: unknown[] }).__runs);
    // The order matters too: the tap's ripple starts first and the sheet follows. With reduced
    // motion both still run, but for 150 ms and without growing or rising.
    expect(runs).toEqual(
      reduce
        ? [
            { of: "ripple", duration: 150, moves: false },
            { of: "sheet", duration: 150, moves: false },
          ]
        : [
            { of: "ripple", duration: 450, moves: true },
            { of: "sheet", duration: 250, moves: true },
          ],
    );
  });
});

/** The app's screen and the tour's first wave, against the window. */
function screenInWindow(page: Page) {
  return page.evaluate(() => {
    const screen = document.getElementById("screen")!.getBoundingClientRect();
    // Null on a screen without a clipped wave, so the helper also serves where only the screen's
    // box is of interest.
    const wave = document.querySelector(".route [data-page] [style*=clip-path]");
    return {
      window: [innerWidth, innerHeight],
      screen: [screen.left, screen.top, screen.width, screen.height],
      wave: wave ? wave.getBoundingClientRect().width : null,
    };
  });
}

describe.concurrent("every phone window", () => {
  it.each([
    { width: 360, height: 560 },
    { width: 375, height: 548 },
    { width: 360, height: 592 },
    { width: 320, height: 568 },
  ])("$width x $height: the app fills the window, the tour's wave to both edges", async (shape) => {
    const context = await newPhone(browser, { ...shape, scale: 2 });
    const page = await context.newPage();
    await screens["tour-1"]!(page, app.url);
    // Compared exactly: the screen starts at 0, 0 and has the window's size, and the wave is as
    // wide as the window, without a rounding gap.
    expect(await screenInWindow(page)).toEqual({
      window: [shape.width, shape.height],
      screen: [0, 0, shape.width, shape.height],
      wave: shape.width,
    });
  });

  it("a window with a mouse keeps the centred 9:16 screen", async () => {
    const context = await newPhone(browser, { width: 720, height: 560, touch: false });
    const page = await context.newPage();
    await screens["tour-1"]!(page, app.url);
    // The height decides the size: 560 x 9 / 16 = 315 wide, which leaves (720 - 315) / 2 = 202.5
    // on either side.
    expect((await screenInWindow(page)).screen).toEqual([(720 - 315) / 2, 0, 315, 560]);
  });

  it("320 px wide: the protection row with its arrows fits on every picture", async () => {
    const context = await newPhone(browser, { width: 320, height: 568, scale: 2 });
    const page = await context.newPage();
    await screens["protection-1"]!(page, app.url);
    const rowEdges = () =>
      page.evaluate(() => {
        // Found by climbing two levels from the first pager page, so this depends on the nesting:
        // the row's direct children must include the arrows as well as the pager.
        const row = document.querySelector(".route [data-page]")!.parentElement!.parentElement!;
        const boxes = [...row.children].map((child) => child.getBoundingClientRect());
        // The outermost edges of the row's children, which also show a child sticking out past the
        // row's own box.
        return [
          Math.min(...boxes.map((box) => box.left)),
          Math.max(...boxes.map((box) => box.right)),
        ];
      });
    // Picture 0 is measured as opened; the three taps then lead to pictures 1 to 3, each measured
    // at rest.
    for (let picture = 0; picture < 4; picture++) {
      if (picture > 0) {
        await page.getByRole("button", { name: nextAdvice }).tap();
        await waitForPagerAtRest(page, picture, 10_000);
      }
      const [left, right] = await rowEdges();
      expect(left).toBeGreaterThanOrEqual(0);
      expect(right).toBeLessThanOrEqual(320);
    }
  });
});

import { describe, expect } from "vitest";
import { enUs as en } from "../../src/localization/en_us";
import { toolkitTexts } from "../../src/localization/toolkit_texts";
import { trTr as tr } from "../../src/localization/tr_tr";
import {
  type Engine,
  type Pace,
  type Phone,
  type PhoneOptions,
  phoneAtRoute,
  phonePagerAtRest,
  tapButton,
  waitOn,
} from "../../tools/phone.mjs";
import { createStatsStandin } from "../../tools/stats_standin.mjs";
import { type HookedApp, startHookedApp, test } from "./harness";

const steps = toolkitTexts["en-US"];
const tourPage = (n: number, toolkit = steps) =>
  toolkit.tour_position.replace("{n}", String(n)).replace("{count}", "3");

/** Both languages: the Turkish words are the longer ones. */
const languages = [
  { locale: "en-US", t: en, k: steps },
  { locale: "tr-TR", t: tr, k: toolkitTexts["tr-TR"] },
] as const;

/** A 1280 x 800 window zoomed by the browser, in per cent. */
const desktopZooms = [125, 150, 200, 400];
const webKitNarrowestWindow = 334;

/** WebKitGTK's window is never narrower than 334 px, so WebKit is not tried at 400 %. */
/** A desktop browser's 1280 x 800 window at `percent` zoom: the window in CSS pixels shrinks
 * and the density grows (WebKit's Xvfb screen has one density: its window only shrinks). */
function zoomedWindow(engine: Engine, percent: number): PhoneOptions {
  const zoom = percent / 100;
  return {
    width: Math.round(1280 / zoom),
    height: Math.round(800 / zoom),
    scale: engine === "webkit" ? 1 : zoom,
    touch: false,
  };
}

function zoomsIn(engine: Engine): number[] {
  return desktopZooms.filter(
    (percent) => engine !== "webkit" || (1280 * 100) / percent >= webKitNarrowestWindow,
  );
}

/** Dots' hit areas, across and down, on the tour's first and second pages: the end dots' are
 * 24 wide, the middle dot's takes both gaps, which the look makes 20 units together. */
const dotScreens = [
  {
    width: 360,
    height: 640,
    reaches: [
      [
        [24, 32],
        [26, 32],
        [24, 32],
      ],
      [
        [24, 32],
        [30, 32],
        [24, 32],
      ],
    ],
  },
  {
    width: 320,
    height: 568,
    reaches: [
      [
        [24, 31],
        [23, 31],
        [24, 31],
      ],
      [
        [24, 31],
        [27, 31],
        [24, 31],
      ],
    ],
  },
];

/** A finger's move along a pager, forward, as a share of the window. */
interface Gesture {
  kind: string;
  travel: number;
  pace: Pace;
  /** Whether it turns the page; a drag held still before the lift settles back. */
  turns: boolean;
}

const gestures: Gesture[] = [
  { kind: "a swipe", travel: 0.5, pace: {}, turns: true },
  { kind: "a fling", travel: 0.1, pace: { steps: 2 }, turns: true },
  { kind: "a drag held before the lift", travel: 0.25, pace: { holdMs: 300 }, turns: false },
];

/**
 * After each kind of gesture on a pager, the click that a screen reader, a switch or voice
 * control sends, and Enter and Space, work on the pager's controls at once, with no touch
 * in between.
 */
export function inputPathsIn(engine: Engine): void {
  let app: HookedApp;
  const it = test.extend<{ phone: (options?: PhoneOptions) => Promise<Phone> }>({
    phone: async ({ phones }, use) => use((options) => phones(engine, options)),
  });

  const standin = createStatsStandin();

  describe(`after a gesture in ${engine}`, () => {
    startHookedApp(
      (started) => {
        app = started;
      },
      (request, response) => standin.handler(request, response),
    );

    it.for(gestures)("the tour's consent page, after $kind", async (gesture, { phone: open }) => {
      const phone = await open();
      await phone.goto(`${app.url}/`);
      await phoneAtRoute(phone, "/swiper", 10_000);
      await gestureOn(phone, gesture, false);
      const landed = gesture.turns ? 1 : 0;
      await phonePagerAtRest(phone, landed);
      for (let page = landed + 1; page <= 2; page++) {
        await activate(phone, "click", ".route button", steps.tour_next);
        await phonePagerAtRest(phone, page);
      }
      const box = (n: number) => `.route [aria-labelledby="consent-swiper_3_item_${n}"]`;
      await activate(phone, "click", box(1));
      await waitOn(phone, "the first tick by a click", isChecked, [box(1)]);
      await activate(phone, " ", box(2));
      await waitOn(phone, "the second tick by Space", isChecked, [box(2)]);
      await activate(phone, "Enter", ".route button", en.swiper_3_submit_text);
      await phoneAtRoute(phone, "/gender");
      expect(await phone.errors()).toEqual([]);
    });

    // In WebKit the driver's finger is a mouse, and a mouse drag ends with a click.
    it("a drag that starts and ends on START does not press it", async ({ phone: open }) => {
      const phone = await open();
      await phone.goto(`${app.url}/`);
      await phoneAtRoute(phone, "/swiper", 10_000);
      for (const page of [1, 2]) {
        await activate(phone, "click", ".route button", steps.tour_next);
        await phonePagerAtRest(phone, page);
      }
      const middle = await phone.evaluate((text: string) => {
        const start = [...document.querySelectorAll(".route button")].find(
          (button) => button.textContent?.trim() === text,
        );
        return start!.getBoundingClientRect().top + start!.getBoundingClientRect().height / 2;
      }, en.swiper_3_submit_text);
      const width = await phone.evaluate(() => innerWidth);
      await phone.swipe(
        { x: width * 0.3, y: middle },
        { x: width * 0.55, y: middle },
        { holdMs: 300 },
      );
      await phonePagerAtRest(phone, 2);
      expect(
        await phone.evaluate(() => document.querySelector("[role=status]")?.textContent ?? ""),
      ).toBe("");
      expect(await phone.errors()).toEqual([]);
    });

    it.for(gestures)("the question pager, after $kind", async (gesture, { phone: open }) => {
      const phone = await openQuestions(await open(), app.url);
      await gestureOn(phone, gesture, true);
      let page = gesture.turns ? 1 : 0;
      await phonePagerAtRest(phone, page);
      for (const how of ["click", "Enter", " "] as const) {
        const answers = `.route [data-question="${page + 1}"] button[aria-pressed]`;
        await activate(phone, how, answers, en.q_yes);
        await waitOn(phone, `YES on page ${page + 1} by ${how}`, isPressed, [answers, en.q_yes]);
        page += 1;
        await phonePagerAtRest(phone, page);
      }
      expect(await phone.errors()).toEqual([]);
    });

    it.for(zoomsIn(engine).flatMap((percent) => languages.map((words) => ({ percent, ...words }))))(
      "at $percent per cent zoom in $locale every control is in reach of mouse and wheel and no text is cut",
      async ({ percent, locale, t, k }, { phone: open }) => {
        const phone = await open({ ...zoomedWindow(engine, percent), locale });
        const seen: Record<string, string[]> = {};
        const look = async (name: string) => {
          await phone.evaluate(installPressProbe);
          seen[name] = (await waitOn(phone, `${name} at rest`, zoomAudit)) as string[];
        };
        await phone.goto(`${app.url}/`);
        await phoneAtRoute(phone, "/swiper", 10_000);
        await look("tour-1");
        for (const page of [2, 3]) {
          await activate(phone, "click", ".route [data-swipe-dots] button", "", tourPage(page, k));
          await phonePagerAtRest(phone, page - 1);
          await look(`tour-${page}`);
        }
        for (const n of [1, 2]) {
          await activate(phone, "click", `.route [aria-labelledby="consent-swiper_3_item_${n}"]`);
        }
        await activate(phone, "click", ".route button", t.swiper_3_submit_text);
        await phoneAtRoute(phone, "/gender");
        await activate(phone, "click", ".route button[aria-haspopup]");
        await waitOn(phone, "the age sheet", () => document.querySelector("dialog[open]") !== null);
        await look("gender-picker");
        await activate(phone, "click", "dialog button", k.picker_confirm);
        await waitOn(phone, "START", () => !document.querySelector("dialog[open]"));
        await look("gender");
        await activate(phone, "click", ".route button", t.gender_submit_text);
        await phoneAtRoute(phone, "/question");
        await look("question-1");
        await phone.evaluate(() => localStorage.setItem("lastResult", "2"));
        await phone.reload();
        await phoneAtRoute(phone, "/home", 10_000);
        await look("home");
        for (const [item, route] of [
          [t.bottom_nav_2, "/stats"],
          [t.bottom_nav_3, "/about"],
          [t.bottom_nav_1, "/home"],
          [t.home_protection, "/protect"],
        ] as const) {
          await activate(phone, "click", ".route button", item.trim());
          await phoneAtRoute(phone, route);
          if (route !== "/home") await look(route.slice(1));
        }
        expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((name) => [name, []])));
        expect(await phone.errors()).toEqual([]);
      },
    );

    it.for(zoomsIn(engine))(
      "at %d per cent zoom the wheel brings START into view on the gender screen",
      async (percent, { phone: open }) => {
        const phone = await open(zoomedWindow(engine, percent));
        await phone.goto(`${app.url}/robots.txt`);
        await phone.evaluate(() => localStorage.setItem("firstRun", "false"));
        await phone.goto(`${app.url}/`);
        await phoneAtRoute(phone, "/home", 10_000);
        await activate(phone, "click", ".route button", en.home_button_4);
        await phoneAtRoute(phone, "/gender");
        await activate(phone, "click", ".route button[aria-haspopup]");
        await waitOn(phone, "the age sheet", () => document.querySelector("dialog[open]") !== null);
        await activate(phone, "click", "dialog button", steps.picker_confirm);
        await waitOn(phone, "the sheet closed", () => !document.querySelector("dialog[open]"));
        // Turns of the wheel over the screen until START lies wholly in the window, under the
        // pointer at its middle; a screen that does not scroll never gets there.
        const [width, height] = await phone.evaluate(() => [innerWidth, innerHeight]);
        for (let turn = 0; turn < 10; turn++) {
          const inView = await phone.evaluate(startUnderPointer, en.gender_submit_text);
          if (inView) break;
          await phone.wheel({ x: width! / 2, y: height! / 2 }, 120);
          await phone.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        }
        expect(await phone.evaluate(startUnderPointer, en.gender_submit_text)).toBe(true);
      },
    );

    it("single taps where drags go: the tour's dots, a question's counter, and the age sheet gives the focus back", async ({
      phone: open,
    }) => {
      const phone = await open();
      await phone.goto(`${app.url}/`);
      await phoneAtRoute(phone, "/swiper", 10_000);
      await tapButton(phone, tourPage(2), "[data-swipe-dots]");
      await phonePagerAtRest(phone, 1);
      await tapButton(phone, tourPage(1), "[data-swipe-dots]");
      await phonePagerAtRest(phone, 0);
      expect(
        await phone.evaluate(() =>
          [...document.querySelectorAll("[data-swipe-dots] button")].map((dot) =>
            dot.getAttribute("aria-current"),
          ),
        ),
      ).toEqual(["step", null, null]);
      // A finger never hovers: the steps stay out of sight (WebKit's driver moves a mouse).
      if (engine !== "webkit") expect(await phone.evaluate(stepsInSight)).toEqual([]);

      // On the way, the age sheet confirmed by a tap gives the focus back to the selector.
      const questions = await openQuestions(await open(), app.url);
      await tapButton(questions, en.q_no, '[data-question="1"]');
      await phonePagerAtRest(questions, 1);
      await tapButton(questions, `2/11, ${steps.question_previous}`, '[data-question="2"]');
      await phonePagerAtRest(questions, 0);
      expect(await questions.errors()).toEqual([]);
    });

    // A tap through the middle of a dot's hit area, across and down; the hit areas of the
    // three dots lie side by side along the row.
    it.for(dotScreens.filter(({ width }) => engine !== "webkit" || width >= webKitNarrowestWindow))(
      "the tour's dots take taps at $width x $height",
      async ({ width, height, reaches }, { phone: open }) => {
        const phone = await open({ width, height });
        await phone.goto(`${app.url}/`);
        await phoneAtRoute(phone, "/swiper", 10_000);
        const measured: number[][][] = [];
        for (const page of [0, 1]) {
          if (page > 0)
            await activate(
              phone,
              "click",
              ".route [data-swipe-dots] button",
              "",
              tourPage(page + 1),
            );
          await phonePagerAtRest(phone, page);
          await phone.evaluate(installPressProbe);
          measured.push(await phone.evaluate(dotReaches));
        }
        // Engines differ by a pixel at an area's edge.
        const near = measured.map((dots, page) =>
          dots.map((sides, dot) =>
            sides.map((side, axis) => {
              const expected = reaches[page]![dot]![axis]!;
              return Math.abs(side - expected) <= 1 ? expected : side;
            }),
          ),
        );
        expect(near).toEqual(reaches);
      },
    );

    // A mouse, a head pointer or a mouth stick on a pointing device: the consent page draws
    // no dots, so the way back is the tour's own steps, drawn while the pointer is over it.
    it("a pointer that hovers gets the tour's steps, which go back from the consent page and cover nothing", async ({
      phone: open,
    }) => {
      const phone = await open({ width: 1280, height: 800, scale: 1, touch: false });
      await phone.goto(`${app.url}/`);
      await phoneAtRoute(phone, "/swiper", 10_000);
      const screen = await phone.evaluate(() => {
        const { left, top, width, height } = document
          .querySelector(".route")!
          .getBoundingClientRect();
        return { x: left + width / 2, y: top + height / 2 };
      });
      expect(await phone.evaluate(stepsInSight)).toEqual([]);
      await phone.hover(screen);
      const clickStep = async (name: string) => {
        const steps = (await waitOn(phone, `${name} in sight`, stepsInSight, [
          name,
        ])) as StepInSight[];
        expect(steps.flatMap((shown) => shown.covers)).toEqual([]);
        await phone.click(steps.find((shown) => shown.name === name)!.at);
      };
      await clickStep(steps.tour_next);
      await phonePagerAtRest(phone, 1);
      await clickStep(steps.tour_next);
      await phonePagerAtRest(phone, 2);
      await clickStep(steps.tour_previous);
      await phonePagerAtRest(phone, 1);
      expect(await phone.errors()).toEqual([]);
    });

    // What a screen reader hears: the focus's name, the screen's headings, and what the live
    // regions say, each screen once, at its start and after a single tap or click.
    it("each screen and each move is said once, with what a person needs", async ({
      phone: open,
    }) => {
      const q = (n: number, head: string) =>
        `${steps.question_position.replace("{n}", String(n)).replace("{count}", "11")}: ${head.trim()}`;
      const phone = await open();
      await phone.goto(`${app.url}/`);
      await phoneAtRoute(phone, "/swiper", 10_000);
      const seen: Heard[] = [];
      const hear = async (shown: Phone, what: string) => {
        const now = (await waitOn(shown, `${what} settled`, heardNow)) as Omit<Heard, "what">;
        seen.push({ what, ...now });
      };
      await hear(phone, "the tour");
      await activate(phone, "click", ".route [data-swipe-dots] button", "", tourPage(2));
      await phonePagerAtRest(phone, 1);
      await hear(phone, "the second dot");
      await activate(phone, "click", ".route [data-swipe-dots] button", "", tourPage(3));
      await phonePagerAtRest(phone, 2);
      await hear(phone, "the third dot");

      const questions = await openQuestions(await open(), app.url);
      await hear(questions, "the first question");
      await activate(
        questions,
        "click",
        ".route [data-question='1'] button[aria-pressed]",
        en.q_yes,
      );
      await phonePagerAtRest(questions, 1);
      await hear(questions, "YES on the first question");
      await activate(
        questions,
        "click",
        ".route [data-question='2'] button:not([aria-pressed])",
        "2/11",
      );
      await phonePagerAtRest(questions, 0);
      await hear(questions, "the counter of the second question");

      const home = await open();
      await home.goto(`${app.url}/robots.txt`);
      await home.evaluate(() => localStorage.setItem("firstRun", "false"));
      await home.goto(`${app.url}/`);
      await phoneAtRoute(home, "/home", 10_000);
      await hear(home, "home with no level");
      standin.reset();
      standin.hold();
      await tapButton(home, en.bottom_nav_2.trim());
      await phoneAtRoute(home, "/stats");
      await hear(home, "statistics loading");
      standin.answerWith("serverError");
      standin.release();
      await waitOn(home, "the error", (text: string) => document.body.textContent?.includes(text), [
        en.server_error,
      ]);
      await hear(home, "statistics failed");

      const said = (focus: string, headings: string[], live: string[] = []) => ({
        focus,
        headings,
        live,
      });
      expect(seen).toEqual([
        { what: "the tour", ...said(en.swiper_title_1, [en.swiper_title_1, en.swiper_1_title_2]) },
        {
          what: "the second dot",
          ...said(tourPage(2), [en.swiper_title_1, en.swiper_2_title_2], [tourPage(2)]),
        },
        { what: "the third dot", ...said(tourPage(3), [en.swiper_3_head]) },
        {
          what: "the first question",
          ...said(q(1, en.q1_head), [
            `${en.q_head.trim()} ${steps.question_position.replace("{n}", "1").replace("{count}", "11")}`,
          ]),
        },
        {
          what: "YES on the first question",
          ...said(q(2, en.q2_head), [
            `${en.q_head.trim()} ${steps.question_position.replace("{n}", "2").replace("{count}", "11")}`,
          ]),
        },
        {
          what: "the counter of the second question",
          ...said(q(1, en.q1_head), [
            `${en.q_head.trim()} ${steps.question_position.replace("{n}", "1").replace("{count}", "11")}`,
          ]),
        },
        { what: "home with no level", ...said("data not found!", [en.bottom_nav_1.trim()]) },
        { what: "statistics loading", ...said(steps.loading, [en.stats_head]) },
        {
          what: "statistics failed",
          ...said(
            `${en.stats_head} ${en.server_error}`,
            [en.stats_head],
            [`${en.stats_head} ${en.server_error}`],
          ),
        },
      ]);
      for (const shown of [phone, questions, home]) expect(await shown.errors()).toEqual([]);
    });
  });
}

/** In the page: each dot's hit area through its middle, across and down, to the nearest CSS
 * px (probed in quarters). */
function dotReaches(): number[][] {
  const pressAt = (window as unknown as PressProbe).__pressAt;
  const quarter = 0.25;
  return [...document.querySelectorAll(".route [data-swipe-dots] > button")].map((dot) => {
    const box = dot.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const reach = (dx: number, dy: number) => {
      let step = 0;
      while (
        step < 400 &&
        pressAt(x + dx * quarter * (step + 1), y + dy * quarter * (step + 1)) === dot
      )
        step++;
      return step;
    };
    const across = (reach(-1, 0) + reach(1, 0) + 1) * quarter;
    const down = (reach(0, -1) + reach(0, 1) + 1) * quarter;
    return [Math.round(across), Math.round(down)];
  });
}

interface StepInSight {
  name: string;
  at: { x: number; y: number };
  /** What it lies over: the texts and pictures of the page shown. */
  covers: string[];
}

/** In the page: the pager's step buttons in sight, where a click hits them, and what they cover;
 * none until the one named `wanted`, if given, is in sight and rests where a click hits it. */
function stepsInSight(wanted = ""): StepInSight[] | null {
  const pager = document.querySelector(".route [data-page]");
  if (!pager) return null;
  const page = pager.querySelectorAll(":scope > div > [role=group]")[
    Number(pager.getAttribute("data-page"))
  ];
  const meets = (a: DOMRect, b: DOMRect) =>
    a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  const shown = [...pager.querySelectorAll<HTMLElement>(":scope > button")].filter((step) => {
    const box = step.getBoundingClientRect();
    return box.width > 1 && box.height > 1;
  });
  const seen = shown.map((step) => {
    const box = step.getBoundingClientRect();
    const at = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    const contents = [...(page?.querySelectorAll("img, p, h1, h2, span, button") ?? [])];
    return {
      name: step.textContent?.trim() ?? "",
      at: step.contains(document.elementFromPoint(at.x, at.y)) ? at : { x: -1, y: -1 },
      covers: contents
        .filter((content) => meets(box, content.getBoundingClientRect()))
        .map((content) => content.getAttribute("src") ?? content.textContent?.trim() ?? ""),
    };
  });
  const ready = seen.some((step) => step.name === wanted && step.at.x >= 0);
  return !wanted || ready ? seen : null;
}

interface Heard {
  what: string;
  focus: string;
  headings: string[];
  live: string[];
}

/** In the page, once the screen is at rest: what the focus, the headings and the live
 * regions say (names as the app gives them: labelled by, label, else the text). */
function heardNow() {
  const clean = (text: string | null | undefined) => (text ?? "").replace(/\s+/g, " ").trim();
  const spaced = (element: Element) => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.parentElement?.closest("[aria-hidden=true]")) texts.push(node.textContent ?? "");
    }
    return clean(texts.join(" "));
  };
  const nameOf = (element: Element): string => {
    const by = element.getAttribute("aria-labelledby");
    if (by)
      return clean(
        by
          .split(" ")
          .map((id) => document.getElementById(id)?.textContent)
          .join(" "),
      );
    const label = element.getAttribute("aria-label");
    if (label) return clean(label);
    const named = element.querySelector("[role=progressbar][aria-label]");
    return clean(named?.getAttribute("aria-label") ?? spaced(element));
  };
  if (
    document
      .getAnimations()
      .some((run) => run.playState === "running" && run.effect?.getTiming().iterations !== Infinity)
  )
    return null;
  const reachable = (element: Element) => !element.closest("[inert], [aria-hidden=true]");
  const active = document.activeElement;
  if (!active || active === document.body) return null;
  return {
    focus: nameOf(active),
    headings: [...document.querySelectorAll("h1, h2, [role=heading]")]
      .filter(reachable)
      .map(nameOf),
    live: [...document.querySelectorAll("[aria-live], [role=status], [role=alert]")]
      .filter(reachable)
      .map(spaced)
      .filter((text) => text !== ""),
  };
}

/** On the tour the finger comes down on the last dot: a dot takes taps, not swipes. */
async function gestureOn(phone: Phone, gesture: Gesture, vertical: boolean): Promise<void> {
  const [width, height] = await phone.evaluate(() => [innerWidth, innerHeight]);
  if (vertical) {
    const at = (share: number) => ({ x: width! / 2, y: height! * share });
    await phone.swipe(at(0.9), at(0.9 - gesture.travel), gesture.pace);
    return;
  }
  const dot = await phone.evaluate(() => {
    const box = document.querySelector(".route [data-swipe-dots] > button:last-of-type");
    const { left, top, width, height } = box!.getBoundingClientRect();
    return { x: left + width / 2, y: top + height / 2 };
  });
  await phone.swipe(dot, { x: dot.x - width! * gesture.travel, y: dot.y }, gesture.pace);
}

/**
 * Focuses the control (the first of `selector` whose text is `text`, if given), then
 * activates it by a click from script, as assistive technology does, or by a key.
 */
async function activate(
  phone: Phone,
  how: "click" | "Enter" | " ",
  selector: string,
  text = "",
  label = "",
) {
  await waitOn(
    phone,
    `a control ${selector} ${text}`,
    (wanted: string, named: string, labelled: string) => {
      const control = [...document.querySelectorAll<HTMLElement>(wanted)].find(
        (element) =>
          (!named || element.textContent?.trim() === named) &&
          (!labelled || element.getAttribute("aria-label") === labelled),
      );
      if (!control || control.closest("[inert]")) return false;
      for (const marked of document.querySelectorAll("[data-activated]")) {
        marked.removeAttribute("data-activated");
      }
      control.setAttribute("data-activated", "");
      control.focus();
      return document.activeElement === control;
    },
    [selector, text, label],
  );
  if (how === "click") {
    await phone.evaluate(() => document.querySelector<HTMLElement>("[data-activated]")?.click());
  } else {
    await phone.press(how);
  }
}

function isChecked(selector: string) {
  return document.querySelector(selector)?.getAttribute("aria-checked") === "true";
}

function isPressed(selector: string, text: string) {
  return [...document.querySelectorAll(selector)].some(
    (element) =>
      element.textContent?.trim() === text && element.getAttribute("aria-pressed") === "true",
  );
}

/** A later run's question pager, reached from home. */
async function openQuestions(phone: Phone, url: string): Promise<Phone> {
  await phone.goto(`${url}/robots.txt`);
  await phone.evaluate(() => localStorage.setItem("firstRun", "false"));
  await phone.goto(`${url}/`);
  await phoneAtRoute(phone, "/home", 10_000);
  await tapButton(phone, en.home_button_4);
  await phoneAtRoute(phone, "/gender");
  await tapButton(phone, en.gender_dropdown_text);
  // Risen: the sheet's animation has ended.
  await waitOn(phone, "the age sheet", () => {
    const sheet = document.querySelector("dialog[open]");
    return sheet !== null && sheet.getAnimations({ subtree: true }).length === 0;
  });
  await tapButton(phone, steps.picker_confirm, "dialog");
  // Confirmed by a tap, the sheet gives the focus back to the selector, named with what it shows.
  await waitOn(
    phone,
    "the focus back on the age selector",
    (name: string) => document.activeElement?.getAttribute("aria-label") === name,
    [`${en.gender_head_3}, ${en.gender_dropdown_text}, 16`],
  );
  await tapButton(phone, en.gender_submit_text);
  await phoneAtRoute(phone, "/question");
  return phone;
}

/** In the page: START lies wholly in the window and a mouse at its middle would hit it. */
function startUnderPointer(text: string) {
  const start = [...document.querySelectorAll(".route button")].find(
    (button) => button.textContent?.trim() === text,
  );
  if (!start) return false;
  const box = start.getBoundingClientRect();
  if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth)
    return false;
  return start.contains(
    document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2),
  );
}

interface PressProbe {
  __pressAt: (x: number, y: number) => Element | null;
}

/**
 * In the page: `__pressAt(x, y)`, what a press and release at a point clicks, without acting:
 * what the point hits, or the control a layer over it passes the press to (the tour's dots).
 */
function installPressProbe() {
  const probe = (x: number, y: number) => {
    const hit = document.elementFromPoint(x, y);
    if (!hit || hit.closest("button")) return hit;
    let clicked: Element | null = null;
    const held = (event: Event) => {
      clicked = event.target as Element;
      event.stopImmediatePropagation();
      event.preventDefault();
    };
    addEventListener("click", held, { capture: true });
    for (const type of ["pointerdown", "pointerup"]) {
      const init = { bubbles: true, clientX: x, clientY: y, isPrimary: true, pointerId: 99 };
      hit.dispatchEvent(new PointerEvent(type, init));
    }
    removeEventListener("click", held, { capture: true });
    return clicked ?? hit;
  };
  Object.assign(window, { __pressAt: probe });
}

/**
 * In the page, once it is still: what a mouse and a wheel cannot reach. Each control and each
 * text is brought into view as a wheel could (only scroll containers move); it must then lie
 * wholly in the window and in every box that clips it, and a control must be what a click at
 * its middle hits.
 */
function zoomAudit() {
  if (
    document
      .getAnimations()
      .some((run) => run.playState === "running" && run.effect?.getTiming().iterations !== Infinity)
  ) {
    return null;
  }
  const slack = 1;
  const within = (b: DOMRect, c: { left: number; top: number; right: number; bottom: number }) =>
    b.left >= c.left - slack &&
    b.right <= c.right + slack &&
    b.top >= c.top - slack &&
    b.bottom <= c.bottom + slack;
  const scrolls = (element: Element) => {
    const style = getComputedStyle(element);
    return (
      (/auto|scroll/.test(style.overflowY) && element.scrollHeight > element.clientHeight + 1) ||
      (/auto|scroll/.test(style.overflowX) && element.scrollWidth > element.clientWidth + 1)
    );
  };
  const clips = (element: Element) => {
    const style = getComputedStyle(element);
    return style.overflowX !== "visible" || style.overflowY !== "visible";
  };
  // The part of a box its content shows in: without its borders and scrollbars.
  const inner = (box: Element) => {
    const { left, top } = box.getBoundingClientRect();
    const x = left + box.clientLeft;
    const y = top + box.clientTop;
    return { left: x, top: y, right: x + box.clientWidth, bottom: y + box.clientHeight };
  };
  const bringIntoView = (element: Element) => {
    for (let box = element.parentElement; box; box = box.parentElement) {
      if (!scrolls(box)) continue;
      const b = element.getBoundingClientRect();
      const c = inner(box);
      if (b.bottom > c.bottom) box.scrollTop += b.bottom - c.bottom;
      if (b.top < c.top) box.scrollTop -= c.top - b.top;
      if (b.right > c.right) box.scrollLeft += b.right - c.right;
      if (b.left < c.left) box.scrollLeft -= c.left - b.left;
    }
  };
  const cut = (element: Element) => {
    const b = element.getBoundingClientRect();
    if (!within(b, { left: 0, top: 0, right: innerWidth, bottom: innerHeight })) return "window";
    for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
      if (clips(box) && !within(b, inner(box))) return box.tagName.toLowerCase();
    }
    return null;
  };
  const shown = (element: Element) =>
    !element.closest("[inert], .visually-hidden") && element.getBoundingClientRect().width > 0;
  const named = (element: Element) =>
    (element.getAttribute("aria-label") || element.textContent || "").replace(/\s+/g, " ").trim();
  const wrong: string[] = [];
  // A modal sheet leaves nothing else in reach.
  const scope = [document.querySelector("dialog[open]") ?? document.querySelector(".route")!];
  for (const control of scope.flatMap((root) => [...root.querySelectorAll("button")])) {
    if (!shown(control)) continue;
    bringIntoView(control);
    const by = cut(control);
    const box = control.getBoundingClientRect();
    const hit = (window as unknown as PressProbe).__pressAt(
      box.left + box.width / 2,
      box.top + box.height / 2,
    );
    if (by) wrong.push(`the control "${named(control)}" is cut by the ${by}`);
    else if (!control.contains(hit)) wrong.push(`a click on "${named(control)}" misses it`);
  }
  for (const text of scope.flatMap((root) => [...root.querySelectorAll("*")])) {
    const own = [...text.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
    );
    if (!own || !shown(text)) continue;
    bringIntoView(text);
    const by = cut(text);
    if (by) wrong.push(`the text "${named(text)}" is cut by the ${by}`);
  }
  return wrong;
}

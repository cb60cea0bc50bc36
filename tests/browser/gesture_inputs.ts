import { describe, expect } from "vitest";
import { enUs as en } from "../../src/localization/en_us";
import { toolkitTexts } from "../../src/localization/toolkit_texts";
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
import { type HookedApp, startHookedApp, test } from "./harness";

const steps = toolkitTexts["en-US"];

/** A finger's move along a pager, forward, as a share of the window from where it comes down. */
interface Gesture {
  kind: string;
  from: number;
  to: number;
  pace: Pace;
  /** Whether it turns the page; a drag held still before the lift settles back. */
  turns: boolean;
}

const gestures: Gesture[] = [
  { kind: "a swipe", from: 0.9, to: 0.1, pace: {}, turns: true },
  { kind: "a fling", from: 0.6, to: 0.5, pace: { steps: 2 }, turns: true },
  { kind: "a drag held before the lift", from: 0.8, to: 0.55, pace: { holdMs: 300 }, turns: false },
];

/**
 * After each kind of gesture on a pager, the click that a screen reader, a switch or voice
 * control sends, and Enter and Space, work on the pager's controls at once, with no touch
 * in between.
 */
export function gestureInputsIn(engine: Engine): void {
  let app: HookedApp;
  const it = test.extend<{ phone: (options?: PhoneOptions) => Promise<Phone> }>({
    phone: async ({ phones }, use) => use((options) => phones(engine, options)),
  });

  describe(`after a gesture in ${engine}`, () => {
    startHookedApp((started) => {
      app = started;
    });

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
  });
}

async function gestureOn(phone: Phone, gesture: Gesture, vertical: boolean): Promise<void> {
  const [width, height] = await phone.evaluate(() => [innerWidth, innerHeight]);
  const at = (share: number) =>
    vertical ? { x: width! / 2, y: height! * share } : { x: width! * share, y: height! * 0.875 };
  await phone.swipe(at(gesture.from), at(gesture.to), gesture.pace);
}

/**
 * Focuses the control (the first of `selector` whose text is `text`, if given), then
 * activates it by a click from script, as assistive technology does, or by a key.
 */
async function activate(phone: Phone, how: "click" | "Enter" | " ", selector: string, text = "") {
  await waitOn(
    phone,
    `a control ${selector} ${text}`,
    (wanted: string, named: string) => {
      const control = [...document.querySelectorAll<HTMLElement>(wanted)].find(
        (element) => !named || element.textContent?.trim() === named,
      );
      if (!control || control.closest("[inert]")) return false;
      control.focus();
      return document.activeElement === control;
    },
    [selector, text],
  );
  if (how === "click") {
    await phone.evaluate(() => (document.activeElement as HTMLElement | null)?.click());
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
  await tapButton(phone, en.gender_submit_text);
  await phoneAtRoute(phone, "/question");
  return phone;
}

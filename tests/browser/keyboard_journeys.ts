/*
 * Drives the app by key presses in one browser engine and judges each step by what holds the
 * focus. A small function run in the page describes the focused element; one helper presses a key
 * until a wanted name turns up, another polls until the focus meets a condition. The tests build
 * on these: a whole first run, the protection arrows, and the focus ring after touch. Within a
 * test every step starts from the focus the last one left, so reordering steps changes what a key
 * press acts on.
 */
import { describe, expect } from "vitest";
import { enUs as en } from "../../src/localization/en_us";
import { toolkitTexts } from "../../src/localization/toolkit_texts";
import { trTr as tr } from "../../src/localization/tr_tr";
import { protectionLabelTable } from "../../src/pages/protection/protection_labels";
import {
  type Engine,
  type Phone,
  type PhoneOptions,
  phoneAtRoute,
  phonePagerAtRest,
  tapButton,
  waitLimit,
  waitOn,
} from "../../tools/phone.mjs";
import { type HookedApp, startHookedApp, test } from "./harness";

const catalogues = { "en-US": en, "tr-TR": tr } as const;
type Locale = keyof typeof catalogues;

/** What has the focus: its role, its accessible name as the app gives it, and its state. */
interface Focused {
  role: string;
  name: string;
  /**
   * The raw attribute text, "true" or "false", or null where the element has no such attribute.
   */
  checked: string | null;
  pressed: string | null;
  /**
   * Outline style, a space, then box shadow: "none none" means that neither is drawn.
   */
  ring: string;
}

/**
 * Handed to phone.evaluate to run in the page, so it reads the page's globals and nothing from
 * this module. Focus on the body counts as no focus and gives null.
 */
function focused(): Focused | null {
  const active = document.activeElement as HTMLElement | null;
  if (!active || active === document.body) return null;
  const labelledBy = active.getAttribute("aria-labelledby");
  // aria-labelledby wins, then aria-label, then the text content. Its ids are looked up in order
  // and joined by a space: two elements reading "Age" and "30" give "Age 30", and an id with no
  // element adds an empty part.
  const name = labelledBy
    ? labelledBy
        .split(" ")
        .map((id) => document.getElementById(id)?.textContent?.trim() ?? "")
        .join(" ")
    : (active.getAttribute("aria-label") ?? active.textContent ?? "").replace(/\s+/g, " ").trim();
  const style = getComputedStyle(active);
  return {
    role: active.getAttribute("role") ?? active.tagName.toLowerCase(),
    name,
    checked: active.getAttribute("aria-checked"),
    pressed: active.getAttribute("aria-pressed"),
    ring: `${style.outlineStyle} ${style.boxShadow}`,
  };
}

/** Presses `key` until the control named `name` has the focus; fails after `limit` presses. */
async function keyTo(phone: Phone, name: string, key = "Tab", limit = 40): Promise<Focused> {
  const seen: string[] = [];
  for (let press = 0; press < limit; press++) {
    await phone.press(key);
    const now = await phone.evaluate(focused);
    if (now?.name === name.trim()) return now;
    seen.push(now?.name.slice(0, 30) ?? "(nothing)");
  }
  throw new Error(
    `${phone.engine}: ${key} never reached "${name}"; went through ${seen.join(" | ")}`,
  );
}

/** Waits until what has the focus passes `test`; fails with what had it last. */
async function focusIs(phone: Phone, what: string, test: (now: Focused | null) => boolean) {
  const until = Date.now() + waitLimit;
  for (;;) {
    const now = await phone.evaluate(focused);
    if (test(now)) return now;
    if (Date.now() > until) {
      throw new Error(`${phone.engine}: waited for ${what}; the focus: ${JSON.stringify(now)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
}

/** The first run by keys alone, and what a touch leaves of the focus ring, in every engine. */
export function keyboardJourneysIn(engine: Engine): void {
  let app: HookedApp;
  // Ties the harness's phones to this engine, so a test gives only the options and opens its phone
  // itself.
  const it = test.extend<{ phone: (options?: PhoneOptions) => Promise<Phone> }>({
    phone: async ({ phones }, use) => use((options) => phones(engine, options)),
  });

  describe(`by keys in ${engine}`, () => {
    startHookedApp((started) => {
      app = started;
    });

    // it.for hands the test context over as a second argument, which it.each does not; the phone
    // fixture needs it.
    it.for(["en-US", "tr-TR"] as const)(
      "%s: the first run, from the tour to a stored level, with keys only",
      async (locale: Locale, { phone: open }) => {
        const texts = catalogues[locale];
        const steps = toolkitTexts[locale];
        const phone = await open({ locale, touch: false });
        await phone.goto(`${app.url}/`);
        await phoneAtRoute(phone, "/swiper", 10_000);
        // Each screen starts at its heading.
        await focusIs(phone, "the tour's heading", (now) => now?.name === texts.swiper_title_1);

        // Tabbed to once only: the second Enter works because the focus stays on this step after
        // the first page turn.
        await keyTo(phone, steps.tour_next);
        for (const page of [1, 2]) {
          await phone.press("Enter");
          await phonePagerAtRest(phone, page);
        }
        // At the end the step that went hands the focus to the one that remains.
        await focusIs(phone, "the previous page step", (now) => now?.name === steps.tour_previous);
        // The pager counts from 0 and the spoken position from 1, so page 2 is announced as 3 of
        // 3.
        expect(await announced(phone)).toBe(
          steps.tour_position.replace("{n}", "3").replace("{count}", "3"),
        );

        // A refused START takes the focus to the first box not ticked.
        await keyTo(phone, texts.swiper_3_submit_text);
        await phone.press("Enter");
        await focusIs(
          phone,
          "the first tick",
          (now) => now?.role === "checkbox" && now.name === texts.swiper_3_item_1.trim(),
        );
        await phone.press(" ");
        await focusIs(phone, "the first tick checked", (now) => now?.checked === "true");
        // With one box ticked START is still refused, and the focus must now pass over the ticked
        // box to the second.
        await keyTo(phone, texts.swiper_3_submit_text);
        await phone.press("Enter");
        await focusIs(
          phone,
          "the second tick",
          (now) => now?.name === texts.swiper_3_item_2.trim() && now.checked === "false",
        );
        await phone.press(" ");
        await keyTo(phone, texts.swiper_3_submit_text);
        await phone.press("Enter");

        await phoneAtRoute(phone, "/gender");
        await focusIs(phone, "the gender heading", (now) => now?.name === texts.gender_head);
        const female = await keyTo(phone, texts.gender_female);
        // Proves the choice starts unpressed, so that the "true" awaited below comes from the
        // space key.
        expect(female.pressed).toBe("false");
        await phone.press(" ");
        await focusIs(phone, "female chosen", (now) => now?.pressed === "true");
        const selector = `${texts.gender_head_3}, ${texts.gender_dropdown_text}`;
        await keyTo(phone, selector);
        // Escape closes the sheet without an age, and the focus comes back.
        await phone.press("Enter");
        await waitOn(phone, "the age sheet", sheetRisen);
        await phone.press("Escape");
        // Waits for the dialog element to leave the document, not just to lose its open attribute.
        await waitOn(phone, "the sheet closed", () => !document.querySelector("dialog"));
        await focusIs(phone, "the selector again", (now) => now?.name === selector);
        await phone.press("Enter");
        await waitOn(phone, "the age sheet", sheetRisen);
        await focusIs(phone, "the wheel", (now) => now?.role === "listbox");
        // From 16 this makes 14 presses, ending at 30; Enter on the wheel then confirms without a
        // Tab to the button.
        for (let age = 16; age < 30; age++) await phone.press("ArrowDown");
        await phone.press("Enter");
        // The chosen age is appended to the selector's name, which is how the test knows that it
        // was taken over.
        await focusIs(
          phone,
          "the selector with the age",
          (now) => now?.name === `${texts.gender_head_3}, ${texts.gender_dropdown_text}, 30`,
        );
        await keyTo(phone, texts.gender_submit_text);
        await phone.press("Enter");

        await phoneAtRoute(phone, "/question");
        // It starts at the first page, named by its position and its question.
        await focusIs(
          phone,
          "the first question's page",
          (now) =>
            now?.role === "group" &&
            now.name ===
              `${steps.question_position.replace("{n}", "1").replace("{count}", "11")}: ${texts.q1_head.trim()}`,
        );
        for (let question = 1; question <= 11; question++) {
          // Questions count from 1 and pager pages from 0. Giving an answer turns the page, so
          // each round first waits for its own page to rest.
          await phonePagerAtRest(phone, question - 1);
          // YES to questions 1 and 4 only, which must end in the medium level, stored as "1".
          const answer = question === 1 || question === 4 ? texts.q_yes : texts.q_no;
          if (question === 3) {
            // Back one with the previous step and on again with the next one, then back
            // to the page's answer.
            await keyTo(phone, steps.question_previous);
            await phone.press("Enter");
            await phonePagerAtRest(phone, 1);
            await keyTo(phone, steps.question_next);
            await phone.press("Enter");
            await phonePagerAtRest(phone, 2);
            // The focus is on the next step, which comes after the answers in tab order, so the
            // way back is Shift+Tab.
            await keyTo(phone, answer, "Shift+Tab");
            await phone.press("Enter");
            // Question 3 is already answered here; going on would look for its answer again while
            // the pager moves to question 4.
            continue;
          }
          await keyTo(phone, answer);
          await phone.press("Enter");
        }
        // The last answer has no page to turn to, so the submit button is reached from there.
        await keyTo(phone, texts.q_submit);
        await phone.press("Enter");

        await phoneAtRoute(phone, "/home");
        // The level is what the home screen starts at, and says.
        await focusIs(phone, "the result level", (now) => now?.name === texts.suspicion_med.trim());
        // The write follows home's first frame.
        await expect.poll(() => phone.evaluate(() => localStorage.getItem("lastResult"))).toBe("1");
        expect(await phone.evaluate(() => document.title)).toBe("Virelo");
        expect(await phone.errors()).toEqual([]);
      },
    );

    it("the protection arrows keep their meaning under the focus and hand it on at the ends", async ({
      phone: open,
    }) => {
      const phone = await open({ touch: false });
      // localStorage belongs to the origin, so opening a plain file there lets firstRun be set
      // before the app first loads. The app then starts at home instead of the tour.
      await phone.goto(`${app.url}/robots.txt`);
      await phone.evaluate(() => localStorage.setItem("firstRun", "false"));
      await phone.goto(`${app.url}/`);
      await phoneAtRoute(phone, "/home", 10_000);
      await keyTo(phone, en.home_protection);
      await phone.press("Enter");
      await phoneAtRoute(phone, "/protect");
      await focusIs(phone, "the protection heading", (now) => now?.name === en.protection_head);
      const arrows = protectionLabelTable["en-US"];
      await keyTo(phone, arrows.next);
      for (const picture of [1, 2, 3]) {
        await phone.press("Enter");
        await phonePagerAtRest(phone, picture);
        // Four pictures, counted from 0. Next keeps the focus on 1 and 2; on 3 there is nothing
        // further, so previous takes it over.
        const kept = picture < 3 ? arrows.next : arrows.previous;
        await focusIs(phone, `${kept} on picture ${picture + 1}`, (now) => now?.name === kept);
      }
      // Goes back without tabbing, because the loop above left the focus on previous. At picture 0
      // it returns to next.
      for (const picture of [2, 1, 0]) {
        await phone.press("Enter");
        await phonePagerAtRest(phone, picture);
        const kept = picture > 0 ? arrows.previous : arrows.next;
        await focusIs(phone, `${kept} on picture ${picture + 1}`, (now) => now?.name === kept);
      }
      expect(await phone.errors()).toEqual([]);
    });

    it("a touch leaves no focus ring; keys bring it back", async ({ phone: open }) => {
      // Opened without touch: false, unlike the other tests, since this one needs swipes and taps.
      const phone = await open();
      await phone.goto(`${app.url}/`);
      await phoneAtRoute(phone, "/swiper", 10_000);
      for (const page of [1, 2]) {
        await phone.swipe({ x: 320, y: 560 }, { x: 40, y: 560 });
        await phonePagerAtRest(phone, page);
      }
      // A refused START moves the focus, and after a touch that shows no ring.
      await tapButton(phone, en.swiper_3_submit_text);
      await focusIs(
        phone,
        "the first tick without a ring",
        (now) => now?.role === "checkbox" && now.ring === "none none",
      );
      for (const key of ["swiper_3_item_1", "swiper_3_item_2"] as const) {
        await tapButton(phone, en[key]);
      }
      await tapButton(phone, en.swiper_3_submit_text);
      await phoneAtRoute(phone, "/gender");
      await tapButton(phone, en.gender_dropdown_text);
      await waitOn(phone, "the age sheet", sheetRisen);
      await focusIs(
        phone,
        "the wheel without a ring",
        (now) => now?.role === "listbox" && now.ring === "none none",
      );
      // Looked at here as well as at the end, because Firefox's run stops just below.
      expect(await phone.errors()).toEqual([]);
      // Firefox takes the keys its automation sends for no keyboard of the person's: the focus
      // moves, but it never counts as a keyboard's.
      if (engine === "firefox") return;
      // One step back from the wheel is the confirm action. This first key press after the taps
      // must bring the ring back, as a solid outline.
      await phone.press("Shift+Tab");
      await focusIs(
        phone,
        "the sheet's confirm action with its ring",
        (now) => now?.role === "button" && now.ring.startsWith("solid"),
      );
      expect(await phone.errors()).toEqual([]);
    });
  });
}

/**
 * Text of the first live region inside the route, or undefined when there is none, which fails the
 * comparison in the caller.
 */
function announced(phone: Phone): Promise<string | undefined> {
  return phone.evaluate(
    () => document.querySelector(".route [aria-live]")?.textContent ?? undefined,
  );
}

/**
 * True once a dialog is open and neither it nor anything inside it is still animating, so keys are
 * not sent to a moving sheet. Being a const, it is set only when the module has loaded; the tests
 * above use it later than that.
 */
const sheetRisen = () => {
  const sheet = document.querySelector("dialog[open]");
  return sheet !== null && sheet.getAnimations({ subtree: true }).length === 0;
};

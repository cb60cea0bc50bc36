/*
 * Drives whole screens in several browser engines under settings that reshape the layout: double
 * zoom, reduced motion, a short window and forced colours. The harness hands the running app to a
 * variable the tests share, and each test opens a phone of its own, stores the later-run flag
 * through laterRun and, where it needs questions, walks there with toTheQuestions. The pager
 * counts pages from 0 while data-question counts from 1, so question 1 rests at index 0. The
 * functions notePlaces and drawnEdges run inside the page, so they can use nothing from this
 * module.
 */
import { describe, expect } from "vitest";
import { enUs as en } from "../../src/localization/en_us";
import { toolkitTexts } from "../../src/localization/toolkit_texts";
import {
  engines,
  type Phone,
  phoneAtRoute,
  phonePagerAtRest,
  screenStill,
  tapButton,
  waitOn,
} from "../../tools/phone.mjs";
import { createStatsStandin } from "../../tools/stats_standin.mjs";
import { type HookedApp, test as it, startHookedApp } from "./harness";
import { cutOnScreen } from "./reach";

const standin = createStatsStandin();
let app: HookedApp;

startHookedApp((started) => {
  app = started;
}, standin.handler);

/**
 * localStorage belongs to an origin, so the flag is written from robots.txt on the same server,
 * before the app's start page loads. That page then finds firstRun set to false and lands on
 * /home.
 */
async function laterRun(phone: Phone): Promise<void> {
  await phone.goto(`${app.url}/robots.txt`);
  await phone.evaluate(() => localStorage.setItem("firstRun", "false"));
  await phone.goto(`${app.url}/`);
  await phoneAtRoute(phone, "/home", 10_000);
}

/** From home to the first question, with the youngest age. */
async function toTheQuestions(
  phone: Phone,
  look: (screen: string) => Promise<void> = async () => {},
) {
  await tapButton(phone, en.home_button_4);
  await phoneAtRoute(phone, "/gender");
  await look("gender");
  await tapButton(phone, en.gender_dropdown_text);
  await waitOn(phone, "the age sheet", () => document.querySelector("dialog[open]") !== null);
  await look("age sheet");
  await tapButton(phone, toolkitTexts["en-US"].picker_confirm, "dialog");
  await waitOn(phone, "the sheet closed", () => document.querySelector("dialog[open]") === null);
  await look("gender with an age");
  await tapButton(phone, en.gender_submit_text);
  await phoneAtRoute(phone, "/question");
}

/** Notes the places the pager's track takes, frame by frame, from now on. */
function notePlaces() {
  const track = document.querySelector<HTMLElement>(".route [data-page] > *")!;
  const places: string[] = [];
  // The window holds the same array that note goes on filling, so a later evaluate call reads the
  // places noted up to then.
  Object.assign(window, { __places: places });
  const note = () => {
    places.push(track.style.transform);
    requestAnimationFrame(note);
  };
  note();
}

/** The edges each element draws (an outline, or a border along its top), and its fill. */
function drawnEdges(selector: string) {
  return [...document.querySelectorAll(selector)].map((element) => {
    const style = getComputedStyle(element);
    // A width alone does not prove that a line is drawn, so the style must differ from none as
    // well. Computed widths read like "2px", which parseFloat turns into 2.
    const outline = style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) >= 1;
    const border = style.borderTopStyle !== "none" && Number.parseFloat(style.borderTopWidth) >= 1;
    return { edge: outline || border, fill: style.backgroundColor };
  });
}

// Android's 200 % page zoom gives a 360 x 640 phone a 180 x 320 CSS window. WebKitGTK's
// MiniBrowser keeps its window at least 334 px wide, so WebKit cannot show one.
describe.each(engines.filter((engine) => engine !== "webkit"))("in %s", (engine) => {
  it("200 % zoom: every control and text of an assessment within reach", async ({ phones }) => {
    const phone = await phones(engine, {
      width: 180,
      height: 320,
      scale: 2,
    });
    const found: string[] = [];
    // Problems are gathered under their screen's name and compared once at the end, so one run
    // reports on all the screens instead of stopping at the first.
    const look = async (screen: string) => {
      await waitOn(phone, "a still screen", screenStill, [], 10_000);
      for (const problem of await phone.evaluate(cutOnScreen)) found.push(`${screen}: ${problem}`);
    };
    await laterRun(phone);
    await look("home");
    await tapButton(phone, en.home_protection);
    await phoneAtRoute(phone, "/protect");
    await look("protection");
    await tapButton(phone, en.bottom_nav_3);
    await phoneAtRoute(phone, "/about");
    await look("about");
    await tapButton(phone, en.bottom_nav_1);
    await phoneAtRoute(phone, "/home");
    await toTheQuestions(phone, look);
    for (let question = 1; question <= 11; question++) {
      await phonePagerAtRest(phone, question - 1, 10_000);
      await look(`question ${question}`);
      // Question 11 has no page after it, so it is looked at but not answered: eleven looks, ten
      // taps.
      if (question < 11) await tapButton(phone, en.q_no, `[data-question="${question}"]`);
    }
    expect(found).toEqual([]);
  }, 120_000);
});

describe.each(engines)("in %s", (engine) => {
  it("reduced motion: a question moves on at once", async ({ phones }) => {
    const phone = await phones(engine, { reducedMotion: true });
    await laterRun(phone);
    await toTheQuestions(phone);
    await phonePagerAtRest(phone, 0);
    await tapButton(phone, en.q_no, '[data-question="1"]');
    await phone.evaluate(notePlaces);
    await phonePagerAtRest(phone, 1);
    const places = await phone.evaluate(
      () => new Set((window as unknown as { __places: string[] }).__places).size,
    );
    // The place it was at when noting began, then the one it rests on.
    expect(places).toBeLessThanOrEqual(2);
  });

  // A mouse with hover is a desktop's: WebKit here has one; Firefox headless and the Chromium
  // phone report none.
  it("a 16:9 window: filled on a phone, the 9:16 frame with a mouse", async ({ phones }) => {
    const phone = await phones(engine, { width: 360, height: 560 });
    await laterRun(phone);
    const seen = await phone.evaluate(() => ({
      mouse: matchMedia("(hover: hover) and (pointer: fine)").matches,
      width: document.getElementById("screen")!.getBoundingClientRect().width,
    }));
    // A 360 x 560 window is wider than 9:16, so the height sets the frame: 560 * 9 / 16 = 315 px.
    // Without a mouse the screen takes the full 360.
    expect(seen.width).toBe(seen.mouse ? (560 * 9) / 16 : 360);
    expect(seen.mouse).toBe(engine === "webkit");
  });
});

// WebKitGTK has no forced colours.
describe.each(engines.filter((engine) => engine !== "webkit"))("in %s", (engine) => {
  it("forced colours: the answers keep edges and the chosen one its own fill", async ({
    phones,
  }) => {
    const phone = await phones(engine, { forcedColours: true });
    await laterRun(phone);
    await toTheQuestions(phone);
    await phonePagerAtRest(phone, 0);
    const faces = await phone.evaluate(drawnEdges, '[data-question="1"] button > *');
    expect(faces.map((face) => face.edge)).toEqual([true, true]);
    expect(faces[0]!.fill).not.toBe(faces[1]!.fill);
  });
});

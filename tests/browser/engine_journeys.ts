/*
 * Registers a suite of user journeys for one browser engine, run against an app server whose
 * answers the tests can bend. Two variables in the suite's closure carry that bending: a test sets
 * a start fault or a delay, the server's request hook reads it at each request, and the test puts
 * it back in a `finally` so that later tests meet a normal server. The helpers below the suite
 * bring a phone to a known screen, act on it and wait for it to settle. Some functions run inside
 * the page, so they get outside values only as arguments.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect } from "vitest";
import { assetSizes } from "../../src/asset_sizes";
import { catalogues } from "../../src/localization";
import { enUs as en } from "../../src/localization/en_us";
import { supportedLocales } from "../../src/localization/locales";
import { notices } from "../../src/localization/notices";
import { toolkitTexts } from "../../src/localization/toolkit_texts";
import { protectionLabelTable } from "../../src/pages/protection/protection_labels";
import {
  type Engine,
  noHook,
  type Phone,
  type PhoneOptions,
  phoneAtRoute,
  phonePagerAtRest,
  tapButton,
  waitOn,
} from "../../tools/phone.mjs";
import { createStatsStandin } from "../../tools/stats_standin.mjs";
import { type HookedApp, startHookedApp, test } from "./harness";

type Texts = typeof en;
const arrowNames = protectionLabelTable["en-US"];
const confirm = toolkitTexts["en-US"].picker_confirm;

/**
 * Only the held-back script is read from this folder, by joining the request's path to it, so it
 * must hold the same `static/index-*.js` that the served page asks for.
 */
const testBuild = process.env.VIRELO_TEST_DIST ?? "dist-test";

/** The journeys every engine must walk, as a person does, with no script error on the way. */
export function journeysIn(engine: Engine): void {
  // Answers the requests that the faults below leave alone, through its handler at the end of the
  // hook.
  const standin = createStatsStandin();
  let app: HookedApp;
  // Ties the `phone` fixture to this suite's engine. The `phones` fixture stays available beside
  // it, which the layout test uses to open a second phone in Chromium.
  const it = test.extend<{ phone: (options?: PhoneOptions) => Promise<Phone> }>({
    phone: async ({ phones }, use) => use((options) => phones(engine, options)),
  });

  // A fault the app server puts into the shell's start: a missing stylesheet, code that loads
  // but never starts the app, or code that throws as it loads.
  let startFault: "stylesheet" | "stall" | "throws" | undefined;
  // A slow link: the app's code arrives whole this many milliseconds after it was asked for.
  let scriptHeldMs = 0;

  describe(`in ${engine}`, () => {
    // The first callback keeps the started app, whose `url` and `hook` the tests use. The second
    // sees requests as they come and returns true once it has taken the answer on itself, even
    // when the body is still to be sent.
    startHookedApp(
      (started) => {
        app = started;
      },
      (request, response) => {
        const url = request.url ?? "";
        // Only paths ending in `.css` get the 404. The script still arrives under this fault, so
        // the missing stylesheet is the one thing wrong with the start.
        if (startFault === "stylesheet" && /\.css$/.test(url)) {
          response.writeHead(404).end();
          return true;
        }
        // Matches the entry script directly under `/static/`. Other scripts are neither replaced
        // nor delayed.
        const code = /^\/static\/index-[^/]*\.js$/.test(url);
        if (code && (startFault === "stall" || startFault === "throws")) {
          response.writeHead(200, { "content-type": "text/javascript" });
          // The first body is a module whose top-level await never settles: it loads without an
          // error, yet evaluation never ends. The second raises an uncaught error as soon as it
          // runs.
          response.end(
            startFault === "stall"
              ? "await new Promise(() => {});"
              : 'throw new Error("broken build");',
          );
          return true;
        }
        if (code && scriptHeldMs > 0) {
          // Notes, as the code arrives, whether the long wait's line is on the splash.
          const witness =
            'window.__lineAtArrival = document.getElementById("start-failure")?.className;\n';
          // The witness stands in front so that it notes the line's class before the statements
          // after it can take the line away. The result is a buffer because the slices below are
          // cut by bytes. A character split between two slices is whole again once the browser has
          // joined them.
          const body = Buffer.from(witness + readFileSync(join(testBuild, url), "utf8"));
          // Trickled a slice a second, as a slow link delivers, the last slice at the end.
          const slices = Math.ceil(scriptHeldMs / 1000);
          // No content length is given, so the browser learns that the script is complete only
          // from `response.end()`, and cannot run it earlier.
          response.writeHead(200, { "content-type": "text/javascript" });
          let sent = 0;
          const trickle = setInterval(() => {
            sent += 1;
            // Each slice starts where the one before ended, by the same formula, so no byte is
            // lost or sent twice. With 8000 ms there are 8 slices; a body of 1003 bytes gives
            // bytes 0 to 125 after one second and 877 to 1003 after eight. The last end is the
            // length itself.
            const end = sent === slices ? body.length : Math.floor((body.length * sent) / slices);
            response.write(body.subarray(Math.floor((body.length * (sent - 1)) / slices), end));
            if (sent === slices) {
              clearInterval(trickle);
              response.end();
            }
          }, 1000);
          return true;
        }
        return standin.handler(request, response);
      },
    );

    it.for(supportedLocales)(
      "%s: the first run, from the tour to a stored level on home",
      async (locale, { phone: open }) => {
        const texts = catalogues[locale];
        const phone = await open({ locale });
        await phone.goto(`${app.url}/`);
        await phoneAtRoute(phone, "/swiper", 10_000);
        await throughTheTour(phone, texts);
        await phoneAtRoute(phone, "/gender");
        expect(await overflowingTexts(phone), "/gender").toEqual([]);
        // The sheet's button must be passed in for this locale, since the module's `confirm` holds
        // the en-US text.
        await chooseGenderAndAge(phone, texts, 30, toolkitTexts[locale].picker_confirm);
        await tapButton(phone, texts.gender_submit_text);
        await phoneAtRoute(phone, "/question");
        // Yes to questions 1 and 4 and no to the other nine must lead to the `suspicion_med` text
        // and to "1" in storage, both checked below.
        await answerAll(phone, texts, new Set([1, 4]));
        await phoneAtRoute(phone, "/home");
        await shownText(phone, texts.suspicion_med);
        // The write follows home's first frame.
        await expect.poll(() => phone.evaluate(() => localStorage.getItem("lastResult"))).toBe("1");
        expect(await phone.evaluate(() => document.documentElement.lang)).toBe(locale);
        expect(await phone.errors()).toEqual([]);
      },
    );

    it("the bottom bar moves across the four main screens; texts fit, no scrollbar takes room", async ({
      phone: open,
    }) => {
      const phone = await openHome(await open(), app.url, { lastResult: "2" });
      // The order matters: the protection screen is opened by a button of the home screen, so its
      // step has to follow one that ends on `/home`. It is then left through the bar, which shows
      // that the bar works from there too.
      const steps: [string, string][] = [
        [en.bottom_nav_2, "/stats"],
        [en.bottom_nav_3, "/about"],
        [en.bottom_nav_1, "/home"],
        [en.home_protection, "/protect"],
        [en.bottom_nav_2, "/stats"],
        [en.bottom_nav_1, "/home"],
      ];
      for (const [item, route] of steps) {
        await tapButton(phone, item);
        await phoneAtRoute(phone, route);
        expect(await overflowingTexts(phone), route).toEqual([]);
        expect(await scrollbarWidths(phone), route).toEqual([]);
      }
      expect(await phone.errors()).toEqual([]);
    });

    it("the protection arrows step through the four pictures and hide at the ends", async ({
      phone: open,
    }) => {
      const phone = await openHome(await open(), app.url);
      await tapButton(phone, en.home_protection);
      await phoneAtRoute(phone, "/protect");
      // Counts the buttons as [previous, next] by their labels. A hidden arrow must be gone from
      // the document to count 0; one merely disabled or invisible would still count 1.
      const arrows = () =>
        phone.evaluate(
          (names: string[]) =>
            names.map(
              (name) => document.querySelectorAll(`.route button[aria-label="${name}"]`).length,
            ),
          [arrowNames.previous, arrowNames.next],
        );
      expect(await arrows()).toEqual([0, 1]);
      // The pager starts on index 0, so three taps reach the last of four pictures. Waiting for
      // rest after each tap keeps the next one from landing in the middle of a slide.
      for (const index of [1, 2, 3]) {
        await tapButton(phone, arrowNames.next);
        await phonePagerAtRest(phone, index);
      }
      expect(await arrows()).toEqual([1, 0]);
      await tapButton(phone, arrowNames.previous);
      await phonePagerAtRest(phone, 2);
      expect(await arrows()).toEqual([1, 1]);
      expect(await phone.errors()).toEqual([]);
    });

    it("the back action closes the age sheet and keeps the gender screen", async ({
      phone: open,
    }) => {
      const phone = await openGender(await open(), app.url);
      // Taken before the sheet opens, as the measure for the history check after it closes.
      const entries = await phone.evaluate(() => history.length);
      await tapButton(phone, en.gender_dropdown_text);
      await waitOn(phone, "the age sheet", sheetOpen);
      // Where close watchers exist the back gesture reaches them as a close request, which
      // Escape also makes; elsewhere the sheet holds a history entry.
      const watchers = await phone.evaluate(() => "CloseWatcher" in window);
      if (watchers) await phone.press("Escape");
      else await phone.back();
      await waitOn(phone, "the sheet closed", () => !document.querySelector("dialog[open]"));
      expect(await phone.evaluate(() => document.getElementById("screen")?.dataset.route)).toBe(
        "/gender",
      );
      // The entry now current must not be the sheet's own, or the page would still count as having
      // the sheet open in its history.
      expect(await phone.evaluate(() => history.state?.sheet ?? null)).toBeNull();
      // Going back does not shorten the history: the entry left behind stays as a forward entry.
      // From 3 entries, a sheet that pushed one leaves 4 after the back action, while a close
      // watcher pushes nothing and leaves 3.
      expect(await phone.evaluate(() => history.length)).toBe(watchers ? entries : entries + 1);
      // Opened again, the sheet still starts on 16 and confirms.
      await tapButton(phone, en.gender_dropdown_text);
      await waitOn(phone, "the age sheet", sheetOpen);
      await tapButton(phone, confirm, "dialog");
      await waitOn(
        phone,
        "the age 16 shown",
        (shown: string) => document.querySelector(".route")?.textContent?.includes(shown),
        [`${en.gender_dropdown_text}16`],
      );
      expect(await phone.errors()).toEqual([]);
    });

    it("the age wheel comes to rest on a whole row after every kind of scroll", async ({
      phone: open,
    }) => {
      const phone = await openGender(await open(), app.url);
      await tapButton(phone, en.gender_dropdown_text);
      await waitOn(phone, "the age sheet", sheetOpen);
      const scrollTo = (top: number, behavior: ScrollBehavior) =>
        phone.evaluate(
          (to: number, how: ScrollBehavior) =>
            document.querySelector("dialog [role=listbox]")?.scrollTo({ top: to, behavior: how }),
          top,
          behavior,
        );
      // Rows are 28 pixels high, so row n is centred at a scroll top of n * 28.
      const rowsOf28 = (n: number) => n * 28;
      // 5 * 28 + 11 = 151, which is 11 pixels past row 5. That is under half a row (14), so the
      // nearest row is still 5.
      await scrollTo(rowsOf28(5) + 11, "smooth");
      await waitOn(phone, "the wheel at rest on row 5 after a smooth scroll", wheelRestsOn, [5]);
      // 9 * 28 - 9 = 243, short of row 9 by 9 pixels and past row 8 by 19, so the wheel has to
      // settle forwards this time.
      await scrollTo(rowsOf28(9) - 9, "instant");
      await waitOn(phone, "the wheel at rest on row 9 after a jump", wheelRestsOn, [9]);
      await phone.press("ArrowDown");
      await waitOn(phone, "the wheel at rest on row 10 after a key", wheelRestsOn, [10]);
      const middle = await phone.evaluate(() => {
        const box = document.querySelector("dialog [role=listbox]")!.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      });
      await phone.wheel(middle, 100);
      // How far a wheel turn scrolls is not fixed here, so no row is named in advance. Leaving row
      // 10 is waited for first; without that, the row read next could be the one from before the
      // turn.
      await waitOn(phone, "the wheel at rest on a row after a wheel turn", () => {
        const selected = document.querySelector("dialog [aria-selected=true]");
        return selected !== null && selected.getAttribute("data-row") !== "10";
      });
      const row = await phone.evaluate(() =>
        Number(document.querySelector("dialog [aria-selected=true]")?.getAttribute("data-row")),
      );
      await waitOn(phone, `the wheel at rest on row ${row} after a wheel turn`, wheelRestsOn, [
        row,
      ]);
      expect(await phone.errors()).toEqual([]);
    });

    it("starts with no network after one visit, and the statistics then fail", async ({
      phone: open,
    }) => {
      const phone = await open();
      await phone.goto(`${app.url}/`);
      await phoneAtRoute(phone, "/swiper", 10_000);
      // The reload without a network can only be answered by a worker that controls the page, so
      // going offline before this point would fail the start.
      await waitOn(
        phone,
        "a service worker in control",
        () => navigator.serviceWorker?.controller != null,
        [],
        15_000,
      );
      // The pictures are kept for offline use once the app has started, one density's worth.
      await waitOn(
        phone,
        "every picture kept offline",
        async (count: number) => {
          const name = (await caches.keys()).find((key) => key.startsWith("pictures-"));
          return name !== undefined && (await (await caches.open(name)).keys()).length >= count;
        },
        [Object.keys(assetSizes).length],
        30_000,
      );
      expect(await phone.errors()).toEqual([]);
      // The app server is shared by the suite's tests, so the `finally` below must bring it back
      // even when a check fails.
      app.hook.offline = true;
      try {
        await phone.reload();
        // The reload opens on home although the tour was never finished: the one visit before it
        // already counted as the first run.
        await phoneAtRoute(phone, "/home", 10_000);
        // `complete` is also true for an image that failed to load; only a natural width above 0
        // shows that its picture arrived.
        await waitOn(phone, "every picture drawn", () =>
          [...document.images].every((image) => image.complete && image.naturalWidth > 0),
        );
        await tapButton(phone, en.bottom_nav_2);
        await phoneAtRoute(phone, "/stats");
        await shownText(phone, en.server_error);
      } finally {
        app.hook.offline = false;
      }
      // WebKit's automation browser does not load the hook itself from its cache when offline,
      // so there the page's own errors after the reload go unseen.
      const errors = await phone.errors();
      expect(errors.filter((line) => engine !== "webkit" || line !== noHook)).toEqual([]);
    });

    it.for([
      ["a missing stylesheet", "stylesheet"],
      ["code that throws as it loads", "throws"],
      ["code that never starts the app", "stall"],
    ] as const)(
      "%s keeps the splash, with the start-failure line drawn in the user's language",
      async ([, fault], { phone: open }) => {
        const phone = await open({ locale: "tr-TR" });
        // Set before the page is opened, because the hook looks at it when the stylesheet or
        // script is requested.
        startFault = fault;
        try {
          await phone.goto(`${app.url}/`);
          const line = await waitOn(
            phone,
            "the start-failure line",
            () => {
              // A missing or hidden line gives an empty result, so the wait goes on. Once the line
              // is visible, its drawn text is what the wait returns.
              const note = document.getElementById("start-failure");
              const shown = note && getComputedStyle(note).visibility === "visible";
              // biome-ignore lint/performance/useDomNodeTextContent: the text as drawn, or none
              return shown ? note.innerText : "";
            },
            [],
            // The line of a start that never ends shows only after a few seconds.
            15_000,
          );
          const { start_failed, start_retry } = notices["tr-TR"];
          // Line breaks between the two parts are folded into single spaces, so only the words and
          // their order are compared.
          expect(String(line).replace(/\s+/g, " ")).toBe(`${start_failed} ${start_retry}`);
          expect(await phone.evaluate(() => document.querySelector(".splash-title") !== null)).toBe(
            true,
          );
          // A load error or a throw is a failure, said at once; code still on its way is not.
          const failed = await phone.evaluate(
            () => document.getElementById("start-failure")?.dataset.failed !== undefined,
          );
          expect(failed).toBe(fault !== "stall");
        } finally {
          startFault = undefined;
        }
      },
    );

    it.for([8, 15, 30])(
      "a first visit whose code arrives after %i s starts the app and takes the line away",
      async (seconds, { phone: open }) => {
        const phone = await open();
        scriptHeldMs = seconds * 1000;
        try {
          // Gives the phone a page of the same origin that does not start the app, from which the
          // next step can navigate.
          await phone.goto(`${app.url}/robots.txt`);
          // Not through goto, which would wait for the held code with its own limit.
          await phone.evaluate(() => void location.assign("/"));
          // The limit grows with the delay: code held for 30 s gets 45 s to reach the tour.
          await phoneAtRoute(phone, "/swiper", scriptHeldMs + 15_000);
        } finally {
          scriptHeldMs = 0;
        }
        // The note sits on `window`, so it outlives the line's element and can still be read after
        // the app has removed it.
        const lineAtArrival = await phone.evaluate(
          () => (window as unknown as { __lineAtArrival?: string }).__lineAtArrival,
        );
        expect(lineAtArrival).toContain("start-failure-now");
        expect(await phone.evaluate(() => document.getElementById("start-failure"))).toBeNull();
        expect(await phone.errors()).toEqual([]);
      },
    );

    it("lays the home screen out at 360 x 640 as Chromium does, every text inside its box", async ({
      phone: open,
      phones,
    }) => {
      // Both phones start from the same stored result, so they show the same home screen. When
      // this suite's engine is Chromium itself, the two sides are two phones of one engine.
      const [here, chromium] = await Promise.all(
        [open(), phones("chromium")].map(async (opening) =>
          openHome(await opening, app.url, { lastResult: "2" }),
        ),
      );
      const [boxes, expected] = await Promise.all([homeBoxes(here!), homeBoxes(chromium!)]);
      // The names must agree first, because the loop below looks up each name on both sides and a
      // piece found on one side alone has no box to compare.
      expect(Object.keys(boxes).sort()).toEqual(Object.keys(expected).sort());
      // The advice text may wrap into more or fewer lines; what lies below its top keeps its
      // distance to the box's bottom.
      const belowAdvice = (shown: Record<string, Box>, name: string): Box => {
        const advice = shown.advice!;
        const [x, y, width, height] = shown[name]!;
        const below = !name.startsWith("bar") && y > advice[1];
        // For example, with the advice at y 100 and 60 high, a button at y 180 becomes 180 - 100 -
        // 60 = 20. In an engine where the advice is 80 high and the button sits at 200, it is 20
        // as well. The bar and pieces above the advice keep their plain y.
        return [x, below ? y - advice[1] - advice[3] : y, width, height];
      };
      // Pieces as wide as their text, and the AR block that takes what they leave, follow the
      // engine's text widths; only their rows match.
      const asWideAsText = [
        en.home_go_to_who,
        en.bottom_nav_1,
        en.bottom_nav_2,
        en.bottom_nav_3,
        "AR",
      ];
      for (const name of Object.keys(boxes)) {
        if (name === "advice") continue;
        const [mine, theirs] = [belowAdvice(boxes, name), belowAdvice(expected, name)];
        // The indexes are those of `Box`: 1 and 3 are y and height, so x and width are left out
        // for these pieces. `endsWith` also finds the bar's buttons, whose names carry the prefix
        // "bar ".
        const compared = asWideAsText.some((text) => name.endsWith(text.trim()))
          ? [1, 3]
          : [0, 1, 2, 3];
        // The side that differs most decides, and may be off by one pixel at most.
        const off = Math.max(...compared.map((side) => Math.abs(mine[side]! - theirs[side]!)));
        expect(off, `${name}: ${mine} against ${theirs}`).toBeLessThanOrEqual(1);
      }
      expect(await overflowingTexts(here!)).toEqual([]);
    });
  });
}

/**
 * Opens home directly, skipping the tour. Storage belongs to an origin, so a plain file of the
 * same origin is loaded first and the entries are written there, before the app starts and reads
 * them. An entry in `stored` wins over the default `firstRun`.
 */
async function openHome(
  phone: Phone,
  url: string,
  stored: Record<string, string> = {},
): Promise<Phone> {
  await phone.goto(`${url}/robots.txt`);
  await phone.evaluate(
    (entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    { firstRun: "false", ...stored },
  );
  await phone.goto(`${url}/`);
  await phoneAtRoute(phone, "/home", 10_000);
  return phone;
}

/** Home, then "Do the test again": the gender screen of a later run. */
async function openGender(phone: Phone, url: string): Promise<Phone> {
  await openHome(phone, url);
  await tapButton(phone, en.home_button_4);
  await phoneAtRoute(phone, "/gender");
  return phone;
}

/**
 * Runs in the page. Tapping while the sheet is still rising could miss its buttons, so an open
 * dialog alone is not enough.
 */
const sheetOpen = () => {
  const sheet = document.querySelector("dialog[open]");
  // Risen: the sheet's animation has ended.
  return sheet !== null && sheet.getAnimations({ subtree: true }).length === 0;
};

/**
 * Looks for the text anywhere in the current route's content. `textContent` also holds text that
 * is not drawn, so this shows presence, not visibility. The wanted text is trimmed because spaces
 * at its ends need not reach the page.
 */
function shownText(phone: Phone, text: string) {
  return waitOn(
    phone,
    `the text "${text}"`,
    (wanted: string) => document.querySelector(".route")?.textContent?.includes(wanted),
    [text.trim()],
  );
}

/**
 * Walks from the tour's first page to past its consent page, which it submits twice: once with
 * nothing ticked, to see the refusal, and once with both boxes ticked. It does not wait for the
 * next screen; the caller does.
 */
async function throughTheTour(phone: Phone, texts: Texts): Promise<void> {
  for (const index of [1, 2]) {
    // A drag of 280 pixels to the left turns one page. The pager must rest before the next drag,
    // so that each drag turns exactly the page it is meant for.
    await phone.swipe({ x: 320, y: 560 }, { x: 40, y: 560 });
    await phonePagerAtRest(phone, index);
  }
  expect(await overflowingTexts(phone), "the consent page").toEqual([]);
  await tapButton(phone, texts.swiper_3_submit_text);
  await waitOn(
    phone,
    "the refusal message",
    (wanted: string) => document.querySelector('[role="status"]')?.textContent === wanted,
    [texts.swiper_3_snack_text],
  );
  for (const key of ["swiper_3_item_1", "swiper_3_item_2"] as const) {
    await tapButton(phone, texts[key]);
    // The box is found through the element that labels it, and must report itself checked. Without
    // this wait the second submit could come before the tick and be refused again.
    await waitOn(
      phone,
      `the tick of ${key}`,
      (name: string) =>
        [...document.querySelectorAll(".route [role=checkbox]")].some(
          (box) =>
            document
              .getElementById(box.getAttribute("aria-labelledby") ?? "")
              ?.textContent?.trim() === name && box.getAttribute("aria-checked") === "true",
        ),
      [texts[key].trim()],
    );
  }
  await tapButton(phone, texts.swiper_3_submit_text);
}

/**
 * Expects a fresh gender screen, whose wheel starts on 16. `confirm` is a parameter of its own
 * because the sheet's button is worded by locale; it hides the module's constant of that name.
 */
async function chooseGenderAndAge(
  phone: Phone,
  texts: Texts,
  age: number,
  confirm: string,
): Promise<void> {
  await tapButton(phone, texts.gender_female);
  await tapButton(phone, texts.gender_dropdown_text);
  await waitOn(phone, "the age sheet", sheetOpen);
  // One key press moves one row, so age 30 takes 14 presses and ends on row 30 - 16 = 14. An age
  // under 16 has no row to wait for.
  for (let shown = 16; shown < age; shown++) await phone.press("ArrowDown");
  await waitOn(phone, `the wheel at rest on ${age}`, wheelRestsOn, [age - 16]);
  await tapButton(phone, confirm, "dialog");
  await waitOn(
    phone,
    `the age ${age} shown`,
    (wanted: string) => document.querySelector(".route")?.textContent?.includes(wanted),
    [`${texts.gender_dropdown_text}${age}`],
  );
}

/** The wheel rests, its selected row `row` centred in the selection band. */
export async function wheelRestsOn(row: number): Promise<boolean> {
  const list = document.querySelector<HTMLElement>("dialog [role=listbox]");
  const chosen = list?.querySelector(`[data-row="${row}"]`);
  // The selection band is taken to be the first child of the list's parent, so a change to that
  // markup must be followed here.
  const band = list?.parentElement?.firstElementChild;
  if (!list || !chosen || !band || chosen.getAttribute("aria-selected") !== "true") return false;
  // Two readings 100 ms apart tell rest from movement. A wheel still moving gives false, and the
  // caller's wait asks again.
  const before = list.scrollTop;
  await new Promise((resolve) => setTimeout(resolve, 100));
  const middle = (box: DOMRect) => box.top + box.height / 2;
  // Centres are compared rather than edges, so the band and the row need not be equally high. Less
  // than one pixel apart counts as centred.
  const off = middle(chosen.getBoundingClientRect()) - middle(band.getBoundingClientRect());
  return list.scrollTop === before && Math.abs(off) < 1;
}

/**
 * `yes` holds question numbers counted from 1, while the pager counts from 0: question 4 is
 * answered with the pager at rest on index 3. Each answer moves the pager on by itself, and the
 * last one is followed by the submit.
 */
async function answerAll(phone: Phone, texts: Texts, yes: ReadonlySet<number>): Promise<void> {
  for (let question = 1; question <= 11; question++) {
    await phonePagerAtRest(phone, question - 1);
    await tapButton(
      phone,
      yes.has(question) ? texts.q_yes : texts.q_no,
      `[data-question="${question}"]`,
    );
  }
  await tapButton(phone, texts.q_submit);
}

/**
 * In the order x, y, width, height; the layout test picks sides by these indexes.
 */
type Box = [number, number, number, number];

/** The boxes of the home screen's pieces, by name. */
function homeBoxes(phone: Phone): Promise<Record<string, Box>> {
  return phone.evaluate(() => {
    const box = (element: Element | null | undefined): [number, number, number, number] => {
      // A piece that is missing throws here, instead of passing as an empty box.
      const shown = element!.getBoundingClientRect();
      // Rounded to a tenth of a pixel, so 123.456 becomes 123.5.
      return [shown.x, shown.y, shown.width, shown.height].map(
        (value) => Math.round(value * 10) / 10,
      ) as [number, number, number, number];
    };
    const route = document.querySelector(".route")!;
    const named: Record<string, [number, number, number, number]> = {
      screen: box(route),
      bar: box(route.querySelector("nav")),
      advice: box(route.querySelector("p")?.parentElement),
    };
    for (const button of route.querySelectorAll("button")) {
      const name = (button.getAttribute("aria-label") ?? button.textContent ?? "").trim();
      // The prefix keeps a bar button apart from a button on the screen with the same text, and
      // tells the comparison which boxes hold their place whatever the advice's height.
      named[button.closest("nav") ? `bar ${name}` : name] = box(button);
    }
    return named;
  });
}

/** Texts whose lines reach outside the box that holds them. */
function overflowingTexts(phone: Phone): Promise<string[]> {
  return phone.evaluate(() =>
    [...document.querySelectorAll(".route *")]
      // Names for assistive technology are clipped away on purpose.
      .filter((element) => getComputedStyle(element).clipPath !== "inset(50%)")
      .filter((element) =>
        [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        ),
      )
      .filter((element) => {
        // A range measures the lines as drawn, which can reach past the element; the element's own
        // box would hide exactly that.
        const range = document.createRange();
        range.selectNodeContents(element);
        const text = range.getBoundingClientRect();
        // The nearest box that cuts its content off; scrolling boxes show all of it.
        let clip: Element | null = element;
        while (clip && !/hidden|clip/.test(getComputedStyle(clip).overflow)) {
          clip = clip.parentElement;
        }
        // With no clipping box among its ancestors, a text is held against its own element. Half a
        // pixel is allowed for rounding: a text ending at 200.4 in a frame ending at 200 passes,
        // one ending at 200.6 is listed.
        const frame = (clip ?? element).getBoundingClientRect();
        return (
          text.left < frame.left - 0.5 ||
          text.right > frame.right + 0.5 ||
          text.top < frame.top - 0.5 ||
          text.bottom > frame.bottom + 0.5
        );
      })
      .map((element) => element.textContent!.trim().slice(0, 40)),
  );
}

/** The widths that scrollbars take from the scrolling boxes of the screen, where they take any. */
function scrollbarWidths(phone: Phone): Promise<number[]> {
  // `offsetWidth` includes a classic scrollbar and side borders, `clientWidth` neither. A
  // scrollbar laid over the content takes no room, so its box gives 0 and drops out.
  return phone.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>(".route *")]
      .filter((element) => /auto|scroll/.test(getComputedStyle(element).overflowY))
      .map((element) => element.offsetWidth - element.clientWidth)
      .filter((width) => width > 0),
  );
}

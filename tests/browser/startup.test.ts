/*
 * Drives a real browser against the running app to check how it starts, what it shows when its
 * code or stylesheet fails, how it uses the history, and how it scales. The harness fills two
 * module variables, the app's address and the browser, which the tests then share. Each test opens
 * a phone context of its own and closes it at the end, so stored preferences and request routes do
 * not carry over. Routes, console listeners and init scripts act only on what comes after them, so
 * they are set up before the load they are meant to catch.
 */
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { fallbackLocale, type LocaleTag, supportedLocales } from "../../src/localization/locales";
import { notices } from "../../src/localization/notices";
import {
  type AppServer,
  consoleLines,
  newPhone,
  openApp,
  routeOf,
  useAppAndBrowser,
  waitForRoute,
} from "./harness";

let app: AppServer;
let browser: Browser;

// The parentheses make the braces an assignment to the two outer variables; without them the arrow
// function would have a block body and assign nothing.
useAppAndBrowser((started) => ({ app, browser } = started));

describe("start-up", () => {
  it("shows the splash from the HTML alone, then the tour, and records the first run", async () => {
    const context = await newPhone(browser);
    // With scripts aborted, a title on the screen can only come from the page's own markup.
    await context.route("**/*.js", (route) => route.abort());
    const page = await context.newPage();
    await page.goto(`${app.url}/`);
    await expect(page.locator(".splash-title").textContent()).resolves.toBe("CORONAVIRUS");
    // Scripts must be let through again before the reload, or the app could not run and the wait
    // for the tour would time out.
    await context.unroute("**/*.js");
    await page.reload();
    await waitForRoute(page, "/swiper");
    expect(await page.evaluate(() => localStorage.getItem("firstRun"))).toBe("false");
    // Same context, so the "false" just stored is still there and this start skips the tour.
    await page.reload();
    await waitForRoute(page, "/home");
    await context.close();
  });

  // Columns are the stored value, the route it opens and the value left afterwards. Only "true"
  // opens the tour and is rewritten to "false"; a value that is not a boolean counts as a later
  // start and is left as it was.
  it.each([
    ["true", "/swiper", "false"],
    ["false", "/home", "false"],
    ["not a boolean", "/home", "not a boolean"],
  ])("firstRun stored as %j opens %s", async (stored, route, after) => {
    const context = await newPhone(browser);
    const page = await openApp(context, app.url, { firstRun: stored });
    await waitForRoute(page, route);
    expect(await page.evaluate(() => localStorage.getItem("firstRun"))).toBe(after);
    await context.close();
  });

  it("leaves the splash about 150 ms after the store answers, whatever the address", async () => {
    const context = await newPhone(browser);
    const page = await openApp(context, app.url, { firstRun: "false" });
    // A busy machine may run a timer late, so the test pins what the app asks for: the timer
    // that leaves the splash (the one that asks for the frame of the next screen), the delay it
    // was set with, and that it was set once the store had answered (the read of "firstRun").
    await page.addInitScript(() => {
      type Timer = { delay: number; setAt: number };
      // Each moment is filled once with ??=, so later reads or frames cannot overwrite the first.
      const moments: { answered?: number; left?: { at: number; timer: Timer | null } } = {};
      // Put on window because the init script runs inside the page, and the test can only fetch
      // the result later with evaluate.
      Object.assign(window, { startupMoments: moments });
      // Holds the timer whose handler is on the stack right now. This works because handlers run
      // one at a time, but work a handler defers to a promise is no longer credited to it.
      let running: Timer | null = null;
      const setTimer = window.setTimeout;
      window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
        // Taken when the timer is set, not when it fires, so a late firing does not change it. A
        // missing delay counts as 0.
        const timer = { delay: delay ?? 0, setAt: performance.now() };
        const run =
          typeof handler === "function"
            ? (...args: unknown[]) => {
                running = timer;
                try {
                  return handler(...args);
                } finally {
                  // Cleared even when the handler throws; otherwise later frame requests would be
                  // credited to a timer that has finished.
                  running = null;
                }
              }
            : handler;
        // Passes on the real timer id, so clearTimeout in the app keeps working.
        return setTimer(run, delay, ...rest);
      }) as typeof window.setTimeout;
      const getItem = Storage.prototype.getItem;
      // A plain function rather than an arrow, because the native getItem needs the storage object
      // it was called on as its receiver.
      Storage.prototype.getItem = function (key: string) {
        if (key === "firstRun") moments.answered ??= performance.now();
        return getItem.call(this, key);
      };
      const askFrame = window.requestAnimationFrame;
      window.requestAnimationFrame = (callback) => {
        // Frames asked for outside a timer handler are ignored; the first one asked for inside a
        // handler marks the end of the splash.
        if (running) moments.left ??= { at: performance.now(), timer: running };
        return askFrame(callback);
      };
    });
    // The init script applies from this load on; the load done by openApp ran without it. The deep
    // path checks that the start does not depend on the address.
    await page.goto(`${app.url}/some/deep/address`);
    expect(await routeOf(page)).toBe("/");
    await waitForRoute(page, "/home");
    const { answered, left } = await page.evaluate(
      () =>
        (
          window as unknown as {
            startupMoments: {
              answered: number;
              left: { at: number; timer: { delay: number; setAt: number } | null };
            };
          }
        ).startupMoments,
    );
    // For example, with the store read at 200.0 ms, the timer set at 200.4 and the frame asked for
    // at 350.6, the delay is 150, the gap 0.4 and the splash leaves 150.6 ms after the answer. The
    // moment of leaving has a lower bound only, since a busy machine may fire the timer late.
    expect(left.timer?.delay).toBe(150);
    expect(left.timer!.setAt - answered).toBeGreaterThanOrEqual(0);
    expect(left.timer!.setAt - answered).toBeLessThan(50);
    expect(left.at - answered).toBeGreaterThanOrEqual(150);
    await context.close();
  });

  // Each supported tag maps to itself, a bare language finds its regional tag, and an unknown
  // language gets the fallback.
  it.each<[string, string]>([
    ...supportedLocales.map((tag): [string, string] => [tag, tag]),
    ["tr", "tr-TR"],
    ["xx-XX", fallbackLocale],
  ])("device language %s gives the locale tag %s", async (language, tag) => {
    const context = await newPhone(browser, { locale: language });
    const page = await context.newPage();
    // Must listen before the page loads, because the locale tag is expected as the very first
    // console line.
    const lines = consoleLines(page);
    await page.goto(`${app.url}/`);
    await waitForRoute(page, "/swiper");
    expect(lines[0]).toBe(tag);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(tag);
    await context.close();
  });

  // A store that cannot be read is treated like a later start: the app opens home rather than the
  // tour, and no exception may escape to the page.
  it("goes home when the preferences store throws on every call", async () => {
    const context = await newPhone(browser, { storage: "throws" });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(`${error.message} ${error.stack}`));
    await page.goto(`${app.url}/`);
    await waitForRoute(page, "/home");
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("a start whose code does not load or start", () => {
  const note = (page: Page) => page.locator("#start-failure");
  // Returns an array that goes on filling as messages arrive, so call it before the page loads and
  // read it at the end.
  const policyViolations = (page: Page) => {
    const violations: string[] = [];
    page.on("console", (message) => {
      if (/Content Security Policy|Refused to/.test(message.text()))
        violations.push(message.text());
    });
    return violations;
  };

  // Columns are the kind of file (used in the title only), the device language, the glob to block
  // and the language of the expected texts. Every supported tag gives two rows, one for code and
  // one for the stylesheet; the last row checks that an unknown language reads the fallback's
  // texts.
  it.each<[string, string, string, LocaleTag]>([
    ...supportedLocales.flatMap((tag) => [
      ["code", tag, "**/static/*.js", tag] as [string, string, string, LocaleTag],
      ["stylesheet", tag, "**/static/*.css", tag] as [string, string, string, LocaleTag],
    ]),
    ["code", "xx-XX", "**/static/*.js", fallbackLocale],
  ])(
    "says so on the splash at once when the %s is missing, in %s, and tries again",
    async (_, locale, missing, texts) => {
      const context = await newPhone(browser, { locale });
      await context.route(missing, (route) => route.fulfill({ status: 404, body: "" }));
      const page = await context.newPage();
      const violations = policyViolations(page);
      await page.goto(`${app.url}/`);
      await note(page).waitFor({ state: "visible", timeout: 3000 });
      const { start_failed, start_retry } = notices[texts];
      const shown = await note(page).innerText();
      // innerText puts line breaks between blocks, so runs of white space are folded to one space
      // before comparing.
      expect(shown.replace(/\s+/g, " ").trim()).toBe(`${start_failed} ${start_retry}`);
      expect(await page.locator(".splash-title").isVisible()).toBe(true);
      // The failure notice has to work within the page's content policy; a blocked script or style
      // would show up here.
      expect(violations).toEqual([]);
      // The file has to be available again before the retry link is tapped, or the second start
      // would fail like the first.
      await context.unroute(missing);
      await page.getByRole("link", { name: start_retry }).tap();
      await waitForRoute(page, "/swiper");
      // Counts elements rather than checking visibility, so a notice that is merely hidden would
      // fail.
      expect(await note(page).count()).toBe(0);
      await context.close();
    },
  );

  it.each([
    ["fails", "keeps the splash and says so", 404],
    ["arrives", "starts", 200],
  ] as const)("when the stylesheet %s only after the code has run, %s", async (_, __, status) => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await context.route("**/static/*.css", async (route) => {
      // The module sets the history entry first thing.
      await page.waitForFunction(() => history.state?.route === "/");
      if (status === 200) await route.continue();
      else await route.fulfill({ status, body: "" });
    });
    await page.goto(`${app.url}/`);
    if (status === 404) {
      await note(page).waitFor({ state: "visible", timeout: 3000 });
      // Well beyond the 150 ms after which a normal start leaves the splash, so a start that
      // wrongly went on would show by now.
      await page.waitForTimeout(500);
      expect(await page.locator(".splash-title").isVisible()).toBe(true);
      expect(await routeOf(page)).toBe("/");
    } else {
      await waitForRoute(page, "/swiper");
      expect(await note(page).count()).toBe(0);
    }
    await context.close();
  });

  it("says so after a few seconds when the code loads but never starts", async () => {
    const context = await newPhone(browser);
    // The replacement module loads without an error but waits for ever on a promise that does not
    // settle, so no load failure is reported and only the passing of time can reveal the problem.
    await context.route("**/static/index-*.js", (route) =>
      route.fulfill({ contentType: "text/javascript", body: "await new Promise(() => {});" }),
    );
    const page = await context.newPage();
    await page.goto(`${app.url}/`);
    // The notice must still be hidden after one second, so that a start which is merely slow is
    // not reported as failed.
    await page.waitForTimeout(1000);
    expect(await note(page).isVisible()).toBe(false);
    await note(page).waitFor({ state: "visible", timeout: 10_000 });
    await context.close();
  });

  it("is gone once the app has started", async () => {
    const context = await newPhone(browser);
    const page = await openApp(context, app.url, { firstRun: "false" });
    await waitForRoute(page, "/home");
    expect(await note(page).count()).toBe(0);
    await context.close();
  });
});

describe("navigation", () => {
  it("never adds a history entry, and back leaves the app", async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await page.goto("about:blank");
    await page.goto(`${app.url}/`);
    await waitForRoute(page, "/swiper");
    // One entry for about:blank and one for the app: going from the splash to the tour has to
    // replace the entry, not push a second one.
    expect(await page.evaluate(() => history.length)).toBe(2);
    await page.goBack();
    expect(page.url()).toBe("about:blank");
    await context.close();
  });
});

describe("scaling", () => {
  it("draws a 14-unit font at 28 px on a 720 x 1280 screen", async () => {
    const context = await newPhone(browser, { width: 720, height: 1280 });
    const page = await openApp(context, app.url, { firstRun: "false" });
    await waitForRoute(page, "/home");
    // 720 px over the 360-unit design width gives 2 px a unit, so 14 units become 28 px. The probe
    // goes inside the route to inherit its custom properties, and the computed style gives the
    // calc result in pixels.
    const size = await page.evaluate(() => {
      const probe = document.createElement("div");
      probe.style.fontSize = "calc(var(--fu) * 14)";
      document.querySelector(".route")?.appendChild(probe);
      return getComputedStyle(probe).fontSize;
    });
    expect(size).toBe("28px");
    await context.close();
  });

  it("keeps a 125 x 36 button face in proportion on a 9:19.5 screen", async () => {
    const context = await newPhone(browser, { width: 360, height: 780 });
    const page = await openApp(context, app.url, { firstRun: "false" });
    await waitForRoute(page, "/home");
    // Width and height of the button face both use --wu, so it keeps 125 to 36 whatever the
    // screen's shape. --hu stretches with the height instead: 640 units fill 780 px, about 1.22 px
    // each.
    const box = await page.evaluate(() => {
      const probe = document.createElement("div");
      probe.style.cssText =
        "position:absolute;width:calc(var(--wu) * 125);height:calc(var(--wu) * 36)";
      const tall = document.createElement("div");
      tall.style.cssText = "position:absolute;height:calc(var(--hu) * 640)";
      document.querySelector(".route")?.append(probe, tall);
      const { width, height } = probe.getBoundingClientRect();
      return { width, height, designHeight: tall.getBoundingClientRect().height };
    });
    expect(box.width / box.height).toBeCloseTo(125 / 36, 5);
    expect(box.designHeight).toBe(780);
    await context.close();
  });

  // The scale stops where the 3x files run out: 1080 / device pixel ratio px wide at most; a
  // window shorter than the design screen draws it at its own size, and the document scrolls.
  it.each([
    { width: 768, height: 1024, scale: 2, screen: 540 },
    { width: 768, height: 1024, scale: 1, screen: 576 },
    { width: 1024, height: 768, scale: 2, screen: 432 },
    { width: 640, height: 360, scale: 2, screen: 360 },
    { width: 932, height: 430, scale: 3, screen: 360 },
  ])(
    "draws the phone's screen at one scale in a $width x $height touch window at $scale",
    async ({ width, height, scale, screen }) => {
      // The expected width is the smallest of the window width, 9/16 of its height and 1080 /
      // scale, but at least 360. 768 x 1024 at scale 2 gives min(768, 576, 540) = 540; at scale 1
      // the cap is 1080, so 576 wins. 640 x 360 would give 202.5 and is raised to 360.
      const context = await newPhone(browser, { width, height, scale });
      const page = await openApp(context, app.url, { firstRun: "false" });
      await waitForRoute(page, "/home");
      const drawn = await page.evaluate(() => {
        const probe = document.createElement("div");
        probe.style.cssText =
          "position:absolute;width:calc(var(--lpx) * 100);height:calc(var(--hu) * 100);font-size:var(--rem)";
        document.querySelector(".route")?.appendChild(probe);
        const box = document.getElementById("screen")!.getBoundingClientRect();
        const { width, height } = probe.getBoundingClientRect();
        return {
          screen: [box.x, box.y, box.width, box.height],
          pixel: width,
          heightUnit: height,
          text: Number.parseFloat(getComputedStyle(probe).fontSize),
        };
      });
      // For a 540 px screen a unit is 1.5 px, so the 100-unit probe measures 150 px and the root
      // text 24 px.
      const unit = screen / 360;
      const [x, y, across, down] = drawn.screen;
      expect(across).toBeCloseTo(screen, 1);
      expect(down).toBeCloseTo((screen * 16) / 9, 1);
      expect(x).toBeCloseTo((width - screen) / 2, 1);
      // A 540 px screen is 960 px tall and sits (1024 - 960) / 2 = 32 px down in a 1024 px window.
      // In a 360 px window the 640 px screen would start at -140, so it is held at 0 and the rest
      // is reached by scrolling.
      expect(y).toBeCloseTo(Math.max(0, (height - (screen * 16) / 9) / 2), 1);
      expect(drawn.pixel).toBeCloseTo(100 * unit, 1);
      expect(drawn.heightUnit).toBeCloseTo(100 * unit, 1);
      expect(drawn.text).toBeCloseTo(16 * unit, 1);
      await context.close();
    },
  );

  it("draws a centred 9:16 portrait screen in a landscape window", async () => {
    const context = await newPhone(browser, { width: 1280, height: 720 });
    const page = await openApp(context, app.url, { firstRun: "false" });
    await waitForRoute(page, "/home");
    const box = await page.locator("#screen").boundingBox();
    // The height decides: 720 x 9 / 16 = 405 px wide, which leaves 437.5 px on either side.
    expect(box).toMatchObject({ x: (1280 - 405) / 2, y: 0, width: 405, height: 720 });
    await context.close();
  });
});

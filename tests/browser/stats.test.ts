import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { catalogues } from "../../src/localization";
import type { LocaleTag } from "../../src/localization/locales";
import { abandonedRequestMs } from "../../src/pages/stats/world_stats";
import type { Settings } from "../../src/settings";
import { loadSettings } from "../../tools/settings.mjs";
import { createStatsStandin, replies, statsPath } from "../../tools/stats_standin.mjs";
import {
  type AppServer,
  consoleLines,
  newPhone,
  openHome,
  routeOf,
  useAppAndBrowser,
  waitForRoute,
} from "./harness";

/**
 * Created at module level because its handler is needed when the app is started, before any test
 * runs.
 */
const standin = createStatsStandin();
let app: AppServer;
let browser: Browser;
let context: BrowserContext;

useAppAndBrowser((started) => ({ app, browser } = started), standin.handler);
afterEach(async () => {
  // The context may still be unset if a test failed before opening one. It is closed before the
  // reset so that its pages cannot add requests to the fresh record.
  await context?.close();
  standin.reset();
});

const en = catalogues["en-US"];
const tr = catalogues["tr-TR"];
/** A bottom bar item's name, as its button is named. */
const item = (text: string) => text.trim();

/** Home first, then the Stats item, as a user gets there; console lines from the tap on. */
async function openStats(options: { locale?: LocaleTag; width?: number; height?: number } = {}) {
  // Stored in the shared variable so that afterEach closes it; a test that calls this twice has to
  // close the first context itself.
  context = await newPhone(browser, options);
  const page = await openHome(context, app.url);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // Attached once home is open, which keeps the locale tag logged at start out of the exact
  // comparisons below.
  const lines = consoleLines(page);
  await tapItem(page, item(catalogues[options.locale ?? "en-US"].bottom_nav_2));
  await waitForRoute(page, "/stats");
  return { page, lines, errors };
}

function tapItem(page: Page, name: string) {
  // An exact name keeps a button whose label merely contains this text from matching.
  return page.getByRole("button", { name, exact: true }).tap();
}

/**
 * Texts come in document order: the heading, then a label and its figure in turn. The Turkish test
 * picks labels by position and relies on this.
 */
const panelTexts = (page: Page) => page.locator("section :is(h1, p)").allTextContents();
const errorText = (page: Page) => page.locator(".route p").first();
/**
 * Parsing and writing again drops the body's white space, which gives the form the app logs. It
 * works only for a body that is valid JSON.
 */
const decoded = (name: keyof typeof replies) => JSON.stringify(JSON.parse(replies[name].body));

describe("the statistics request", () => {
  it("is one GET of the path with the two headers and nothing else set by the app", async () => {
    const { page } = await openStats();
    await page.locator("section").waitFor();
    const settings = loadSettings() as Settings;
    // What the browser itself adds to a fetch past its cache, to tell it apart from the app's
    // headers.
    await page.evaluate(
      (path) => fetch(path, { cache: "no-store" }).then((reply) => reply.text()),
      statsPath,
    );
    // The app's request comes first, since the panel was already showing when the bare fetch was
    // sent.
    const [seen, plain] = standin.requests;
    expect(standin.requests).toHaveLength(2);
    expect(seen).toMatchObject({ method: "GET", path: statsPath, query: "", bodyBytes: 0 });
    expect(seen!.headers["x-rapidapi-host"]).toBe(settings.statsHost);
    expect(seen!.headers["x-rapidapi-key"]).toBe(settings.statsApiKey);
    // Compares names only, sorted because their order carries no meaning here: the app's request
    // must have the bare fetch's headers plus exactly these two.
    expect(Object.keys(seen!.headers).sort()).toEqual(
      [...Object.keys(plain!.headers), "x-rapidapi-host", "x-rapidapi-key"].sort(),
    );
  });
});

describe("the statistics screen", () => {
  // Figures are cases, sick, recovered and dead, and the first is the sum of the other three: 1000
  // = -100 + 900 + 200. In the last row 9007199254740993 is 2^53 + 1, which a double cannot hold,
  // so a sum done in plain numbers would show a figure ending in 992.
  it.each([
    ["ok", ["12345678", "5001222", "6789012", "555444"]],
    ["negative", ["1000", "-100", "900", "200"]],
    ["beyondDoubles", ["9007199254740993", "9007199254740992", "1", "0"]],
  ] as const)("shows the %s reply as plain digits after logging it", async (reply, figures) => {
    standin.answerWith(reply);
    const { page, lines, errors } = await openStats();
    await page.locator("section").waitFor();
    const [cases, sick, recovered, dead] = figures;
    expect(await panelTexts(page)).toEqual([
      en.stats_head,
      en.stats_1,
      cases,
      en.stats_2,
      sick,
      en.stats_3,
      recovered,
      en.stats_4,
      dead,
    ]);
    // The whole list is compared, so the order counts: the reply is logged before the screen
    // settles on its figures.
    expect(lines).toEqual([decoded(reply), "snapshot: true"]);
    expect(errors).toEqual([]);
  });

  // The second column is what gets logged before the failure. Only the numberMember reply is
  // decoded far enough to be printed; the others fail earlier and leave just the snapshot line.
  it.each([
    ["tooManyRequests", []],
    ["serverError", []],
    ["notJson", []],
    ["oversized", []],
    ["deeplyNested", []],
    ["numberMember", [decoded("numberMember")]],
  ] as const)("shows the error text for the %s reply", async (reply, printed) => {
    standin.answerWith(reply);
    const { page, lines } = await openStats();
    await expect(errorText(page).textContent()).resolves.toBe(en.server_error);
    expect(lines).toEqual([...printed, "snapshot: false"]);
    expect(await page.locator("section").count()).toBe(0);
  });

  it.each(["tooManyRequests", "serverError"] as const)(
    "gives up on the %s body without waiting for it",
    async (reply) => {
      // The stand-in holds back half of this body; the error shows all the same.
      standin.answerWith(reply);
      const { page } = await openStats();
      await errorText(page).waitFor();
      // Given up: the connection closes with the body still unsent, however long that takes.
      const [seen] = standin.requests;
      await seen!.closed;
      expect(seen!.closedEarly).toBe(true);
    },
  );

  it("shows the error text when the connection is refused", async () => {
    context = await newPhone(browser);
    await context.route(`**${statsPath}`, (route) => route.abort("connectionrefused"));
    const page = await openHome(context, app.url);
    const lines = consoleLines(page);
    await tapItem(page, item(en.bottom_nav_2));
    await expect(errorText(page).textContent()).resolves.toBe(en.server_error);
    expect(lines).toEqual(["snapshot: false"]);
  });

  it("shows the indicator until a slow reply arrives", async () => {
    standin.hold();
    const { page } = await openStats();
    // Waits until the request has really arrived, so that the indicator checked next belongs to a
    // reply in progress.
    await expect.poll(() => standin.requests.length).toBe(1);
    await page.waitForTimeout(300);
    expect(await page.getByRole("progressbar").isVisible()).toBe(true);
    expect(await page.locator("section").count()).toBe(0);
    standin.release();
    await page.locator("section").waitFor();
    expect(await page.getByRole("progressbar").count()).toBe(0);
  });

  it("starts no request from its own Stats item, and a new one on Home then Stats", async () => {
    const { page } = await openStats();
    await page.locator("section").waitFor();
    await tapItem(page, item(en.bottom_nav_2));
    // A request that should not happen cannot be waited for, so the test allows one time to arrive
    // before counting.
    await page.waitForTimeout(300);
    expect(standin.requests).toHaveLength(1);
    expect(await routeOf(page)).toBe("/stats");
    await tapItem(page, item(en.bottom_nav_1));
    await waitForRoute(page, "/home");
    await tapItem(page, item(en.bottom_nav_2));
    await page.locator("section").waitFor();
    expect(standin.requests).toHaveLength(2);
  });

  // Both replies could be reused from the browser's cache: the first is fresh for 600 seconds, and
  // the second has a modification date from which a browser may work out a lifetime of its own.
  it.each([
    ["Cache-Control: max-age", { "Cache-Control": "public, max-age=600" }],
    [
      "only Last-Modified",
      { "Cache-Control": null, "Last-Modified": "Sat, 16 May 2020 10:00:00 GMT" },
    ],
  ])("asks the service again on the next visit after a reply with %s", async (_, headers) => {
    standin.answerWith({ ...replies.ok, headers });
    const { page } = await openStats();
    await page.locator("section").waitFor();
    // The service now fails, so figures served from the cache would show the panel again, while a
    // real second request shows the error text.
    standin.answerWith("serverError");
    await tapItem(page, item(en.bottom_nav_1));
    await waitForRoute(page, "/home");
    await tapItem(page, item(en.bottom_nav_2));
    await expect(errorText(page).textContent()).resolves.toBe(en.server_error);
    expect(standin.requests).toHaveLength(2);
  });

  it("gives up the hung requests of screens that are gone, so a later visit gets its figures", async () => {
    // Eight visits whose replies never end: more than the browser's connections to one host.
    standin.answerWith({ ...replies.ok, stall: true });
    const { page } = await openStats();
    // openStats was the first visit, so the loop adds visits two to eight.
    for (let visit = 1; visit < 8; visit++) {
      await tapItem(page, item(en.bottom_nav_1));
      await waitForRoute(page, "/home");
      await tapItem(page, item(en.bottom_nav_2));
      await waitForRoute(page, "/stats");
    }
    await expect.poll(() => standin.requests.length).toBeGreaterThanOrEqual(6);
    standin.answerWith("ok");
    await tapItem(page, item(en.bottom_nav_1));
    await waitForRoute(page, "/home");
    await tapItem(page, item(en.bottom_nav_2));
    // The new visit may have to wait for a hung request to be abandoned before a connection is
    // free, so the limit is that delay plus 20 seconds.
    await page.locator("section").waitFor({ timeout: abandonedRequestMs + 20_000 });
    // The hung ones that held the connections were given up (requests the browser had queued
    // behind them may have reached the recovered service).
    await expect
      .poll(() => standin.requests.filter((seen) => seen.closedEarly).length, {
        timeout: abandonedRequestMs + 5000,
      })
      .toBeGreaterThanOrEqual(6);
  }, 90_000);

  it("touches nothing when the reply arrives after the screen was left", async () => {
    standin.hold();
    const { page, lines, errors } = await openStats();
    // Leaving before the request was sent would test something else, so the test makes sure it is
    // in flight first.
    await expect.poll(() => standin.requests.length).toBe(1);
    await tapItem(page, item(en.bottom_nav_1));
    await waitForRoute(page, "/home");
    standin.release();
    // The late reply is still logged, which tells the test that it has arrived. The short wait
    // afterwards gives any further effect time to show; a snapshot line would make the list longer
    // and fail the comparison.
    await expect.poll(() => lines.length).toBe(1);
    await page.waitForTimeout(200);
    expect(lines).toEqual([decoded("ok")]);
    expect(await routeOf(page)).toBe("/home");
    expect(errors).toEqual([]);
  });

  it("speaks Turkish on the panel and in the error text", async () => {
    const { page } = await openStats({ locale: "tr-TR" });
    await page.locator("section").waitFor();
    // Of the nine texts, index 0 is the heading, 1, 3, 5 and 7 are labels, and the even ones from
    // 2 on are figures, which do not depend on the language.
    const labels = (await panelTexts(page)).filter((_, index) => index === 0 || index % 2 === 1);
    expect(labels).toEqual([tr.stats_head, tr.stats_1, tr.stats_2, tr.stats_3, tr.stats_4]);
    // The next openStats overwrites the shared variable, and afterEach would then close only the
    // second context.
    await context.close();
    standin.answerWith("serverError");
    const failed = await openStats({ locale: "tr-TR" });
    await expect(errorText(failed.page).textContent()).resolves.toBe(tr.server_error);
  });

  const styleOf = (page: Page, selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((element) => {
        // Read inside the page, because a live style object cannot be passed out of it; only the
        // plain values below are returned. Boxes are rounded to a tenth of a pixel to absorb
        // layout fractions while keeping values such as 109.5 exact.
        const style = getComputedStyle(element);
        const box = element.getBoundingClientRect();
        return {
          box: [box.x, box.y, box.width, box.height].map((n) => Math.round(n * 10) / 10),
          font: `${style.fontWeight} ${style.fontSize}`,
          color: style.color,
          background: style.backgroundColor,
          radius: style.borderRadius,
        };
      });

  // A design unit is one pixel on the first phone and one and a half on the second; the error
  // text and the corner radius stay in logical pixels.
  it.each([
    [360, 640, 1],
    [540, 960, 1.5],
  ])("lays the panel out on a %i x %i screen", async (width, height, unit) => {
    const { page } = await openStats({ width, height });
    await page.locator("section").waitFor();
    const top = 73 * unit;
    // At 1.5 px a unit the panel starts at 39, 109.5 and measures 468 x 850.5, reaching the bottom
    // of the 960 px screen. On the first phone it is 26, 73 and 312 x 567.
    expect(await styleOf(page, "section")).toMatchObject({
      box: [26 * unit, top, 312 * unit, height - top],
      background: "rgb(27, 35, 63)",
      radius: "12px 12px 0px 0px",
    });
    // Only the heading's left and top edges are named, 51 and 98 on the first phone, because its
    // width and height depend on the text and font.
    expect(await styleOf(page, "section h1")).toMatchObject({
      box: expect.arrayContaining([51 * unit, top + 25 * unit]),
      font: `600 ${16 * unit}px`,
      color: "rgb(187, 143, 220)",
    });
    expect(await styleOf(page, "section p")).toMatchObject({
      font: `300 ${12 * unit}px`,
      color: "rgb(166, 170, 179)",
    });
    expect(await styleOf(page, "[data-figure]")).toMatchObject({
      font: `400 ${22 * unit}px`,
      color: "rgb(255, 255, 255)",
    });
  });

  it.each([
    [360, 640, 1],
    [540, 960, 1.5],
  ])(
    "centres the indicator and the error text below the app bar on %i x %i",
    async (width, height, unit) => {
      // Holding the reply keeps the indicator on the screen while it is measured.
      standin.hold();
      const { page } = await openStats({ width, height });
      const top = 73 * unit;
      // The drawn content: the indicator's box, or the text itself inside its padded area.
      const centre = (selector: string) =>
        page
          .locator(selector)
          .first()
          .evaluate((element) => {
            // An element without child elements is measured by its text alone, because its own box
            // includes the padding and would give a different centre.
            const range = document.createRange();
            range.selectNodeContents(element);
            const box =
              element.childElementCount > 0
                ? element.getBoundingClientRect()
                : range.getBoundingClientRect();
            return [box.x + box.width / 2, box.y + box.height / 2];
          });
      await page.getByRole("progressbar").waitFor();
      // One pixel of tolerance, since text rarely lands on exact pixel positions.
      const near = ([x, y]: number[], expectedX: number, expectedY: number) => {
        expect(Math.abs(x! - expectedX)).toBeLessThanOrEqual(1);
        expect(Math.abs(y! - expectedY)).toBeLessThanOrEqual(1);
      };
      // On the 360 x 640 phone the expected centre is 180, 356.5: midway across the screen, and
      // midway between the app bar's lower edge at 73 and the bottom.
      near(await centre("[role=progressbar]"), width / 2, (top + height) / 2);
      // Chosen before the release, so that the request still being held gets the error.
      standin.answerWith("serverError");
      standin.release();
      await errorText(page).waitFor();
      // The text is centred in an area that starts 26 units from the left and runs to the right
      // edge, so its middle is right of the screen's: (26 + 360) / 2 = 193, not 180.
      near(await centre(".route p"), (26 * unit + width) / 2, (top + height) / 2);
      expect((await styleOf(page, ".route p")).font).toBe("700 16px");
    },
  );
});

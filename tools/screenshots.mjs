// Writes a screenshot of every screen, in English and Turkish, on the design screen and on the
// windows below, to docs/screens/. `npm run screens` builds the test bundle first
// (statistics from the local stand-in). SCREENS=tour-1,gender shoots only those screens.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { withTimeout } from "./bench/limits.mjs";
import { launchChromium } from "./chromium.mjs";
import { actionLimit, newPhone, waitInPage } from "./phone.mjs";
import { flows, openStats } from "./screens/flows.mjs";
import { createAppServer } from "./serve.mjs";
import { createStatsStandin } from "./stats_standin.mjs";

const out = "docs/screens";
/** The locale registry's tags, each with its language code as the files' suffix. */
const locales = Object.keys(JSON.parse(readFileSync("src/localization/locales.json", "utf8"))).map(
  (tag) => [tag.split("-")[0], tag],
);
/** The design screen keeps the plain names; other windows add their shape to the name: a tall
 * phone, a short one (an iPhone SE in Safari), a tablet and a phone turned in a browser tab. */
const phones = [
  { tag: "", width: 360, height: 640, scale: 1 },
  { tag: ".412x915", width: 412, height: 915, scale: 2.625 },
  { tag: ".375x548", width: 375, height: 548, scale: 2 },
  { tag: ".768x1024", width: 768, height: 1024, scale: 2 },
  { tag: ".640x360", width: 640, height: 360, scale: 2 },
];
const only = process.env.SCREENS?.split(",");
const standin = createStatsStandin();

const statsStates = {
  "stats-loading": () => standin.hold(),
  "stats-error": () => standin.answerWith({ status: 500, body: "{}" }),
  "stats-panel": () => standin.answerWith("ok"),
};

/** In the page: the still screen made the same on every run before its shot. */
async function settleForShot() {
  // An endless animation (the progress indicator) is shown at its start, not where it was:
  // its values at time 0 are written on its element and it is ended, since a paused one keeps
  // a layer whose raster can land a fraction of a pixel off. One begun meanwhile goes too.
  const keyframeFields = new Set(["offset", "computedOffset", "easing", "composite"]);
  const endless = () =>
    document.getAnimations().filter((run) => run.effect?.getTiming().iterations === Infinity);
  for (let runs = endless(); runs.length > 0; runs = endless()) {
    for (const run of runs) {
      const effect = /** @type {KeyframeEffect} */ (run.effect);
      const element = /** @type {HTMLElement | SVGElement} */ (effect.target);
      const fields = new Set(effect.getKeyframes().flatMap((frame) => Object.keys(frame)));
      run.pause();
      run.currentTime = 0;
      const style = getComputedStyle(element);
      const values = [...fields]
        .filter((field) => !keyframeFields.has(field))
        .map((field) => field.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`))
        .map((name) => [name, style.getPropertyValue(name)]);
      run.cancel();
      element.style.animation = "none";
      for (const [name, value] of values) element.style.setProperty(name, value);
    }
    await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
  }
  // A loaded picture may still be decoding, and a frame drawn meanwhile lacks it.
  const pictures = [...document.images];
  const decoded = await Promise.all(
    pictures.map((image) =>
      image.decode().then(
        () => true,
        () => false,
      ),
    ),
  );
  const broken = pictures.filter((_, index) => !decoded[index]).map((image) => image.src);
  if (broken.length > 0) throw new Error(`pictures not drawn: ${broken.join(" ")}`);
  // A layer kept for moving (a pager's track) keeps the tiles it drew mid-move, a fraction
  // of a pixel off; drawn again where it rests, its text lands the same on every run.
  let flattened = 0;
  for (const element of document.querySelectorAll("*")) {
    if (!(element instanceof HTMLElement)) continue;
    const style = getComputedStyle(element);
    if (!style.willChange.includes("transform")) continue;
    element.style.transform = style.transform;
    element.style.willChange = "auto";
    flattened++;
  }
  // The flattened layers drawn anew (the splash has none, and its clock stands still).
  if (flattened > 0)
    await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
}

async function shoot(browser, phone, locale, file, show) {
  const { width, height, scale } = phone;
  const context = await newPhone(browser, { width, height, scale, locale });
  const page = await context.newPage();
  try {
    await show(page);
    await withTimeout(page.evaluate(settleForShot), actionLimit, "the screen settled for its shot");
    // One CSS pixel per image pixel, so the files stay comparable across densities.
    await page.screenshot({ path: `${out}/${file}`, scale: "css" });
    return file;
  } catch (error) {
    console.error(`${file}: ${/** @type {Error} */ (error).message.split("\n")[0]}`);
    return undefined;
  } finally {
    standin.reset();
    await context.close();
  }
}

const screens = {
  splash: async (page, url) => {
    // The shell's splash alone: its code never arrives, and the clock stands still, so that
    // neither a failed load nor the start watch's timer brings up the start-failure line.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.route("**/*.js", () => {});
    // The page never ends loading while its code is held.
    await page.goto(`${url}/`, { waitUntil: "commit" });
    await waitInPage(
      page,
      "the splash's pictures",
      () => [...document.images].every((image) => image.complete && image.naturalWidth > 0),
      null,
      actionLimit,
    );
  },
  ...flows,
  ...Object.fromEntries(
    Object.entries(statsStates).map(([name, setUp]) => [
      name,
      async (page, url) => {
        setUp();
        await openStats(page, url, { held: name === "stats-loading" });
      },
    ]),
  ),
};

const app = await createAppServer({ root: "dist-test", extraHandler: standin.handler });
// Pictures that finish decoding after their screen's first frame have only the box around
// them drawn again, and a rounded edge inside that box then takes other shades than when its
// whole tile is drawn: every change draws whole tiles, so a shot does not depend on when its
// pictures came (on a busy machine, later).
const browser = await launchChromium(["--disable-partial-raster"]);
mkdirSync(out, { recursive: true });
const written = [];
for (const phone of phones) {
  for (const [suffix, locale] of locales) {
    for (const [name, show] of Object.entries(screens)) {
      if (only && !only.includes(name)) continue;
      const file = `${name}${phone.tag}.${suffix}.png`;
      written.push(await shoot(browser, phone, locale, file, (page) => show(page, app.url)));
    }
  }
}
await browser.close();
await app.close();

const shots = written.filter(Boolean);
if (!only) {
  const cell = (name, tag, suffix) => `![](${name}${tag}.${suffix}.png)`;
  const rows = Object.keys(screens).map(
    (name) =>
      `| ${name} | ${phones.flatMap((phone) => [cell(name, phone.tag, "en"), cell(name, phone.tag, "tr")]).join(" | ")} |`,
  );
  const heads = phones.flatMap((phone) => {
    const shape = `${phone.width} x ${phone.height}`;
    return [`English ${shape}`, `Turkish ${shape}`];
  });
  writeFileSync(
    `${out}/README.md`,
    [
      "# Screens",
      "",
      "Every screen on the 360 x 640 design screen, on a 412 x 915 phone (device pixel ratio",
      "2.625), a 375 x 548 one (an iPhone SE in Safari), a 768 x 1024 tablet and a phone turned",
      "in a browser tab (640 x 360: the window's view of the design-sized screen, which the",
      "document scrolls, where the screen's last tap left it), each at one image pixel per CSS",
      "pixel, text in Roboto, written by `npm run screens`. Every picture on its own at 3x, as",
      "`npm run assets` renders it: [assets.png](assets.png).",
      "",
      `| screen | ${heads.join(" | ")} |`,
      `|---|${heads.map(() => "---").join("|")}|`,
      ...rows,
      "",
    ].join("\n"),
  );
}
console.log(`${shots.length} screenshots in ${out}/`);
if (shots.length < written.length) process.exitCode = 1;

// The floors the app is measured against, served beside it and run under the same profile:
// a tap on a button that only changes its own text and colour, a tap that swaps in a static
// copy of the home screen (markup and CSS the app ended up with, taken from the app in the
// same run), and a CSS transform animation as long as a page slide.
import { tap } from "../phone.mjs";
import { sendPage } from "./blank_page.mjs";
import { median, reasonOf, sleep, withTimeout } from "./limits.mjs";
import { framesDuring, markAt, slideMs } from "./moves.mjs";
import { installProbes } from "./probes.mjs";
import { benchPhone, throttledPage } from "./profile.mjs";
import { waitForButton } from "./touch.mjs";

export const tapPath = "/__tap";
/** The copy's own button, standing for the app's SUBMIT. */
export const copySubmit = "SUBMIT";
const paths = { tap: tapPath, home: "/__home", slide: "/__slide" };
const head =
  '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">';

const tapPage =
  `${head}<title>tap</title><style>button{font:16px sans-serif;padding:12px 24px;` +
  "margin:40px;background:#c4c4c4;border:0}button.on{background:#7738a0;color:#fff}</style>" +
  '<button type="button" id="b">Tap</button><script>' +
  "b.onclick=()=>{b.classList.toggle('on');b.textContent=b.textContent==='Tap'?'Tapped':'Tap'}" +
  "</script>\n";

const slidePage =
  `${head}<title>slide</title><style>body{margin:0;overflow:hidden}` +
  "#box{width:360px;height:640px;background:linear-gradient(#41226f,#8d41b4)}" +
  `.go{transition:transform ${slideMs}ms cubic-bezier(0.25,0.1,0.25,1);` +
  "transform:translateY(-640px)}</style>" +
  '<div id="box"><button type="button" id="b" style="margin:200px 40px">Go</button></div>' +
  "<script>b.onclick=()=>box.classList.add('go')</script>\n";

/** @typedef {{ htmlAttributes: string[][], css: string, screenAttributes: string[][], routes: string }} HomeCopy */
/** @type {HomeCopy | null} */
let homeCopy = null;

/** Takes the home screen as it is painted in `page`: its screen element, markup and CSS. */
export async function captureHome(page) {
  homeCopy = await page.evaluate(() => {
    const css = [...document.styleSheets]
      .flatMap((sheet) => {
        try {
          return [...sheet.cssRules].map((rule) => rule.cssText);
        } catch {
          return [];
        }
      })
      .join("\n");
    const screen = /** @type {HTMLElement} */ (document.getElementById("screen"));
    const attributesOf = (element) => [...element.attributes].map((a) => [a.name, a.value]);
    return {
      htmlAttributes: attributesOf(document.documentElement),
      css,
      screenAttributes: attributesOf(screen),
      routes: screen.innerHTML,
    };
  });
}

const attr = (text) => text.replaceAll("&", "&amp;").replaceAll('"', "&quot;");
const attributeList = (attributes) =>
  attributes.map(([name, value]) => ` ${name}="${attr(value)}"`).join("");

// Runs in the copy. The least work that shows the home screen: before the tap, the fonts are
// loaded, the pictures decoded and the screen drawn once (as the app's home was on the journeys
// before), and a fresh copy of its markup is built with its pictures decoded and held, as the
// app holds those it fetched ahead; the tap only swaps the screen's content.
function swapInHome() {
  const screen = /** @type {HTMLElement} */ (document.getElementById("screen"));
  const start = /** @type {Element} */ (screen.firstElementChild);
  const copy = /** @type {HTMLTemplateElement} */ (document.getElementById("copy"));
  const built = () => document.importNode(copy.content, true);
  const decoded = (root) =>
    Promise.all([...root.querySelectorAll("img")].map((img) => img.decode().catch(() => 0)));
  const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
  let home = built();
  window.__homeReady = (async () => {
    await decoded(home);
    screen.replaceChildren(home);
    await document.fonts.ready;
    await painted();
    await painted();
    screen.replaceChildren(start);
    home = built();
    await decoded(home);
  })();
  /** @type {HTMLElement} */ (document.getElementById("r")).onclick = (event) => {
    /** @type {HTMLElement} */ (event.target).textContent = "Ready.";
  };
  /** @type {HTMLElement} */ (document.getElementById("b")).onclick = () => {
    screen.replaceChildren(home);
  };
}

/** @param {HomeCopy} copy */
function homePage({ htmlAttributes, css, screenAttributes, routes }) {
  return (
    `<!doctype html><html${attributeList(htmlAttributes)}><head><meta charset="utf-8">` +
    '<meta name="viewport" content="width=device-width"><title>home copy</title>' +
    `<style>${css}</style></head><body><div${attributeList(screenAttributes)}>` +
    '<div class="route" style="background:#fff">' +
    '<button type="button" id="r" style="margin:100px 40px">Ready</button>' +
    `<button type="button" id="b" style="margin:100px 40px">${copySubmit}</button></div></div>` +
    `<template id="copy">${routes}</template><script>(${swapInHome})()</script></body></html>\n`
  );
}

export function referenceHandler(request, response) {
  const path = new URL(request.url ?? "/", "http://localhost").pathname;
  const body =
    path === paths.tap
      ? tapPage
      : path === paths.slide
        ? slidePage
        : path === paths.home && homeCopy
          ? homePage(homeCopy)
          : null;
  if (body === null) return false;
  sendPage(request, response, body, "no-store");
  return true;
}

/** The last tap's timings, once its frame has had time to show. */
export const tapTiming = async (page) => {
  await sleep(500);
  const taps = await page.evaluate(() => window.__bench.tapTimings());
  if (taps.length === 0) throw new Error("the tap reached no click handler");
  return taps.at(-1);
};

// The first touch of a page costs the browser extra set-up, and the app's taps come after
// others on the same page: so the references tap once before they are measured.
export async function trivialTap({ page }, url) {
  await page.goto(url + paths.tap, { waitUntil: "load", timeout: 30_000 });
  await sleep(300);
  const times = [];
  for (let round = 0; round < 4; round++) {
    const button = await waitForButton(page, /^Tap/);
    await tap(page, button.centre);
    const timing = await tapTiming(page);
    if (round > 0) times.push(timing);
  }
  return {
    eventMs: median(times.map((one) => one.eventMs)),
    tapToFrameMs: median(times.map((one) => one.painted - one.down)),
    samples: times.map((one) => one.eventMs),
  };
}

/** Opens the copy and readies it as homeSwap measures it: fonts loaded, pictures decoded, the
 * screen drawn once, and a first tap on the page. */
export async function openHomeCopy(page, url) {
  if (!homeCopy) throw new Error("no copy of the home screen (the journey did not reach it)");
  await page.goto(url + paths.home, { waitUntil: "load", timeout: 30_000 });
  await page.waitForFunction(
    () => document.fonts.status === "loaded" && [...document.images].every((img) => img.complete),
    null,
    { timeout: 15_000 },
  );
  await withTimeout(
    page.evaluate(() => window.__homeReady),
    15_000,
    "pictures of the copy",
  );
  await sleep(300);
  await tap(page, (await waitForButton(page, "Ready")).centre);
  await tapTiming(page);
}

export async function homeSwap({ page }, url, pills) {
  await openHomeCopy(page, url);
  const submit = await waitForButton(page, copySubmit);
  const watch = page.evaluate(
    (texts) => window.__bench.watchForText("#screen", texts, 10_000),
    pills,
  );
  await tap(page, submit.centre);
  const painted = await withTimeout(watch, 20_000, "pill of the copy");
  const timing = await tapTiming(page);
  if (painted === null) throw new Error("no pill in the copy");
  return { submitToPillMs: painted - timing.down, eventMs: timing.eventMs };
}

async function cssSlide({ page }, url) {
  await page.goto(url + paths.slide, { waitUntil: "load", timeout: 30_000 });
  await sleep(300);
  const go = await waitForButton(page, "Go");
  await markAt(page, go.centre);
  return framesDuring(page, () => tap(page, go.centre), 0, true);
}

/** One run of every reference, each in a page of its own under the profile. */
export async function references(browser, url, pills) {
  const context = await benchPhone(browser);
  const result = {};
  try {
    await installProbes(context);
    /** @type {[string, (session: { page: import("playwright-core").Page }, url: string) => Promise<unknown>][]} */
    const measures = [
      ["tap", trivialTap],
      ["home", (session) => homeSwap(session, url, pills)],
      ["slide", cssSlide],
    ];
    for (const [name, run] of measures) {
      const session = await throttledPage(context);
      try {
        result[name] = await withTimeout(run(session, url), 60_000, `reference ${name}`);
      } catch (error) {
        result[name] = { na: reasonOf(error) };
      } finally {
        await session.page.close().catch(() => undefined);
      }
    }
    return result;
  } finally {
    await context.close().catch(() => undefined);
  }
}

// The phone harness of the browser tests, the screenshots and the benchmark: a phone-shaped
// browser context, touch input, and waits on the app's own state instead of fixed sleeps.
// Chromium runs through Playwright; `openPhone` gives the same small phone in every engine.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { launchChromium } from "./chromium.mjs";
import { securityHeaders } from "./hosting.mjs";

/** The design screen: 360 x 640 logical pixels at density 1, with touch, in English. */
export const phoneDefaults = Object.freeze({
  width: 360,
  height: 640,
  scale: 1,
  touch: true,
  locale: "en-US",
});

/** A failing wait fails within this many milliseconds, with what it waited for. */
export const waitLimit = 5000;
/** Playwright's own waits (a locator's tap, a navigation) give up after this long. */
export const actionLimit = 10_000;

/**
 * @typedef {object} PhoneOptions
 * @property {number} [width] logical pixels
 * @property {number} [height] logical pixels
 * @property {number} [scale] device pixels per logical pixel
 * @property {boolean} [touch]
 * @property {string} [locale]
 * @property {"ok" | "throws" | "full"} [storage] `throws`: every use of localStorage throws;
 *   `full`: every write throws QuotaExceededError
 * @property {"allow" | "block"} [serviceWorkers]
 * @property {boolean} [reducedMotion] the system setting that asks for less motion
 * @property {boolean} [forcedColours] the system's forced colours (high contrast); WebKitGTK
 *   has none
 */

/** @typedef {{ x: number, y: number }} Point */

// Runs in the page before the app: window.open is recorded instead of opened, and the
// preferences store fails as the options say.
function phoneInitScript(storage) {
  const opened = [];
  Object.assign(window, { __opened: opened });
  window.open = (url) => {
    opened.push(String(url));
    return null;
  };
  if (storage === "throws") {
    Object.defineProperty(window, "localStorage", {
      get() {
        throw new DOMException("denied", "SecurityError");
      },
    });
  } else if (storage === "full") {
    Storage.prototype.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
  }
}

/**
 * A phone-shaped Playwright context.
 * @param {import("playwright-core").Browser} browser
 * @param {PhoneOptions} [options]
 * @returns {Promise<import("playwright-core").BrowserContext>}
 */
export async function newPhone(browser, options = {}) {
  const shape = { ...phoneDefaults, ...options };
  const context = await browser.newContext({
    viewport: { width: shape.width, height: shape.height },
    deviceScaleFactor: shape.scale,
    hasTouch: shape.touch,
    isMobile: shape.touch,
    locale: shape.locale,
    serviceWorkers: options.serviceWorkers ?? "block",
  });
  context.setDefaultTimeout(actionLimit);
  await context.addInitScript(phoneInitScript, options.storage ?? "ok");
  return context;
}

/** @param {import("playwright-core").Page} page */
export function openedUrls(page) {
  return page.evaluate(() => /** @type {any} */ (window).__opened);
}

/** @param {import("playwright-core").Page} page */
export function routeOf(page) {
  return page.evaluate(() => document.getElementById("screen")?.dataset.route ?? null);
}

/**
 * Waits for a condition in the page; a timeout says what was awaited and what the page showed.
 * @template A
 * @param {import("playwright-core").Page} page
 * @param {string} what
 * @param {(arg: A) => unknown} condition
 * @param {A} arg
 * @param {number} [timeout]
 */
export async function waitInPage(page, what, condition, arg, timeout = waitLimit) {
  try {
    await page.waitForFunction(/** @type {any} */ (condition), arg, { timeout, polling: "raf" });
  } catch (error) {
    const shown = await page.evaluate(describePage).catch(() => "page gone");
    throw new Error(`waited ${timeout} ms for ${what}; ${shown}`, { cause: error });
  }
}

function describePage() {
  const pager = document.querySelector(".route [data-page]");
  return `route ${document.getElementById("screen")?.dataset.route ?? "none"}, pager ${pager?.getAttribute("data-page") ?? "none"}`;
}

/**
 * @param {import("playwright-core").Page} page
 * @param {string} route
 */
export function waitForRoute(page, route, timeout = waitLimit) {
  return waitInPage(page, `route ${route}`, routeShown, route, timeout);
}

/** @param {string} route */
function routeShown(route) {
  return document.querySelector(`.route[data-route="${route}"]`) !== null;
}

/**
 * Waits until the screen's pager rests on a page: `data-page` says so and that page lies whole
 * in the pager's frame.
 * @param {import("playwright-core").Page} page
 * @param {number} index
 */
export function waitForPagerAtRest(page, index, timeout = waitLimit) {
  return waitInPage(page, `the pager at rest on page ${index}`, pagerRestsOn, index, timeout);
}

/**
 * In the page: whether a pager rests on a page (page `index`, when given): `data-page` says
 * which and that page lies whole in the pager's frame. The pager is the screen's, or with
 * `control` the one holding it, resting on the page that holds it; the bench's taps use it so.
 * @param {number} [index]
 * @param {Element} [control]
 */
export function pagerRestsOn(index, control) {
  const pager = control
    ? control.closest("[data-page]")
    : document.querySelector(".route [data-page]");
  const at = pager?.getAttribute("data-page");
  if (!pager || at == null || (index !== undefined && at !== String(index))) return false;
  const shown = pager.firstElementChild?.children[Number(at)];
  if (!shown || (control && !shown.contains(control))) return false;
  const frame = pager.getBoundingClientRect();
  const box = shown.getBoundingClientRect();
  return Math.abs(box.left - frame.left) < 0.5 && Math.abs(box.top - frame.top) < 0.5;
}

/**
 * Waits until a button carries the given attribute values, such as `{ "aria-pressed": "true" }`.
 * @param {import("playwright-core").Locator} button
 * @param {Record<string, string | null>} attributes
 */
export async function waitForButtonState(button, attributes, timeout = waitLimit) {
  const handle = await button.elementHandle({ timeout });
  const page = button.page();
  try {
    await page.waitForFunction(
      ([element, wanted]) =>
        Object.entries(wanted).every(([name, value]) => element.getAttribute(name) === value),
      /** @type {const} */ ([handle, attributes]),
      { timeout, polling: "raf" },
    );
  } catch (error) {
    throw new Error(`waited ${timeout} ms for a button with ${JSON.stringify(attributes)}`, {
      cause: error,
    });
  } finally {
    await handle.dispose();
  }
}

/**
 * Waits until the screen is still: every picture in, the fonts loaded, and no animation running
 * but endless ones (a progress indicator's turn).
 * @param {import("playwright-core").Page} page
 */
export function waitForStill(page, timeout = waitLimit) {
  return waitInPage(page, "a still screen", screenStill, null, timeout);
}

/** In the page: every picture in, the fonts loaded, only endless animations running. */
export function screenStill() {
  return (
    document.fonts.status === "loaded" &&
    [...document.images].every((image) => image.complete) &&
    document
      .getAnimations()
      .every(
        (run) => run.playState !== "running" || run.effect?.getTiming().iterations === Infinity,
      )
  );
}

/**
 * How a finger moves in a swipe: `steps` moves (8 unless given), one a frame in the engines
 * driven by WebDriver, and `holdMs` held still before it lifts (0: it lifts as it moves).
 * @typedef {{ steps?: number, holdMs?: number }} Pace
 */

/**
 * A one-finger swipe through the DevTools protocol, in CSS pixels.
 * @param {import("playwright-core").Page} page
 * @param {Point} from
 * @param {Point} to
 * @param {number} [steps]
 * @param {number} [stepMs] a pause before each move, for a finger's pace (16: one a frame)
 * @param {number} [holdMs] held still this long before the finger lifts
 */
export async function swipe(page, from, to, steps = 8, stepMs = 0, holdMs = 0) {
  const session = await page.context().newCDPSession(page);
  const point = (x, y) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await session.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: point(from.x, from.y),
  });
  for (const { x, y } of swipePoints(from, to, steps)) {
    if (stepMs > 0) await new Promise((resolve) => setTimeout(resolve, stepMs));
    await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(x, y) });
  }
  if (holdMs > 0) await new Promise((resolve) => setTimeout(resolve, holdMs));
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await session.detach();
}

/**
 * A swipe as W3C WebDriver pointer actions, one move a frame, for the engines driven that way.
 * @param {Point} from
 * @param {Point} to
 * @param {Pace} [pace]
 */
export function swipeActions(from, to, pace = {}) {
  const { steps = 8, holdMs = 0 } = pace;
  return [
    { type: "pointerMove", x: Math.round(from.x), y: Math.round(from.y) },
    { type: "pointerDown", button: 0 },
    ...swipePoints(from, to, steps).map(({ x, y }) => ({
      type: "pointerMove",
      x: Math.round(x),
      y: Math.round(y),
      duration: 16,
    })),
    ...(holdMs > 0 ? [{ type: "pause", duration: holdMs }] : []),
    { type: "pointerUp", button: 0 },
  ];
}

/**
 * The points a swipe passes after its start, evenly spaced.
 * @param {Point} from
 * @param {Point} to
 * @param {number} steps
 */
export function swipePoints(from, to, steps) {
  return Array.from({ length: steps }, (_, index) => ({
    x: from.x + ((to.x - from.x) * (index + 1)) / steps,
    y: from.y + ((to.y - from.y) * (index + 1)) / steps,
  }));
}

/**
 * A touch tap at a point.
 * @param {import("playwright-core").Page} page
 * @param {Point} at
 */
export function tap(page, at) {
  return page.touchscreen.tap(at.x, at.y);
}

// ---- the same phone in every engine ----

/** The engines the journeys run in. */
export const engines = /** @type {const} */ (["chromium", "webkit", "firefox"]);

/** @typedef {typeof engines[number]} Engine */

/**
 * One phone in one engine, with the few actions the journeys need. Functions given to
 * `evaluate` run in the page and must not use anything from their scope.
 * @typedef {object} Phone
 * @property {Engine} engine
 * @property {(url: string) => Promise<void>} goto
 * @property {() => Promise<void>} reload
 * @property {() => Promise<void>} back one step back in the session history, as the system back
 *   action takes it; it returns at once, so callers wait on the state the step leads to
 * @property {<T>(fn: (...args: any[]) => T, ...args: unknown[]) => Promise<Awaited<T>>} evaluate
 * @property {(at: Point) => Promise<void>} tap
 * @property {(from: Point, to: Point, pace?: Pace) => Promise<void>} swipe
 * @property {(key: string) => Promise<void>} press a key by its `KeyboardEvent.key`
 * @property {(at: Point, deltaY: number) => Promise<void>} wheel one turn of a mouse wheel
 * @property {(at: Point) => Promise<void>} hover a mouse moved to a point
 * @property {(at: Point) => Promise<void>} click a mouse moved to a point and clicked there
 * @property {(path: string) => Promise<void>} screenshot
 * @property {() => Promise<string[]>} errors uncaught errors, rejections, console errors and
 *   policy violations so far, from the page hook and from the engine where it reports them
 * @property {() => Promise<void>} close
 * @property {(fn: (...args: any[]) => unknown, args: unknown[], timeout: number) =>
 *   Promise<unknown>} [until] the engine's own wait for a condition, where it has one
 */

/**
 * Opens a fresh phone in an engine. Pages must come from a server made with `pageHook`, whose
 * hook records what WebKit's driver cannot report.
 * @param {Engine} engine
 * @param {PhoneOptions} [options]
 * @returns {Promise<Phone>}
 */
export async function openPhone(engine, options = {}) {
  const shape = /** @type {Required<PhoneOptions>} */ ({
    storage: "ok",
    serviceWorkers: "allow",
    reducedMotion: false,
    forcedColours: false,
    ...phoneDefaults,
    ...options,
  });
  if (engine === "webkit") return (await import("./engines/webkit.mjs")).openWebKitPhone(shape);
  if (engine === "firefox") return (await import("./engines/firefox.mjs")).openFirefoxPhone(shape);
  return openChromiumPhone(shape);
}

/** @param {Required<Omit<PhoneOptions, "storage" | "serviceWorkers">>} shape */
async function openChromiumPhone(shape) {
  const browser = await launchChromium();
  const context = await newPhone(browser, { ...shape, serviceWorkers: "allow" });
  const page = await context.newPage();
  if (shape.reducedMotion || shape.forcedColours) {
    await page.emulateMedia({
      reducedMotion: shape.reducedMotion ? "reduce" : "no-preference",
      forcedColors: shape.forcedColours ? "active" : "none",
    });
  }
  const native = [];
  page.on("pageerror", (error) => native.push(`uncaught: ${error.message}`));
  return {
    engine: /** @type {const} */ ("chromium"),
    // Polling on animation frames: polling from here between frames has shown a first tap
    // after a swipe lost in Chromium.
    until: async (fn, args, timeout) => {
      const spread = /** @type {any} */ (new Function("args", `return (${fn})(...args);`));
      const held = await page.waitForFunction(spread, args, { polling: "raf", timeout });
      return held.jsonValue();
    },
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    back: async () => void (await page.evaluate(historyBack)),
    evaluate: (fn, ...args) => page.evaluate(`(${fn})(...${JSON.stringify(args)})`),
    tap: (at) => tap(page, at),
    swipe: (from, to, pace = {}) => swipe(page, from, to, pace.steps, 0, pace.holdMs),
    press: (key) => page.keyboard.press(key),
    wheel: async (at, deltaY) => {
      await page.mouse.move(at.x, at.y);
      await page.mouse.wheel(0, deltaY);
    },
    hover: (at) => page.mouse.move(at.x, at.y),
    click: (at) => page.mouse.click(at.x, at.y),
    screenshot: async (path) => void (await page.screenshot({ path })),
    errors: async () => [...native, ...(await hookErrors(page.evaluate.bind(page)))],
    close: () => browser.close(),
  };
}

/**
 * The page's own history step. The drivers' back commands wait for a navigation, which a
 * step within the same document never makes (Firefox's then never returns).
 */
export const historyBack = "void history.back()";

/**
 * What the page hook recorded, or a line that says the hook is missing.
 * @param {(script: string) => Promise<unknown>} evaluate
 * @returns {Promise<string[]>}
 */
export async function hookErrors(evaluate) {
  const recorded = await evaluate("window.__hookErrors ? window.__hookErrors() : null");
  return Array.isArray(recorded) ? recorded : [noHook];
}

export const noHook = "no page hook in this page";

/**
 * Polls a condition in any engine until it holds; fails within `timeout` ms, saying what it
 * waited for and what the page showed.
 * @param {Phone} phone
 * @param {string} what
 * @param {(...args: any[]) => unknown} condition
 * @param {unknown[]} [args]
 */
export async function waitOn(phone, what, condition, args = [], timeout = waitLimit) {
  // An engine's own wait takes a promise for a truthy answer, so async conditions are polled.
  if (phone.until && condition.constructor.name !== "AsyncFunction") {
    try {
      return await phone.until(condition, args, timeout);
    } catch {
      const shown = await phone.evaluate(describePage).catch(() => "page gone");
      throw new Error(`${phone.engine}: waited ${timeout} ms for ${what}; ${shown}`);
    }
  }
  const until = Date.now() + timeout;
  for (;;) {
    const value = await phone.evaluate(condition, ...args).catch(() => false);
    if (value) return value;
    if (Date.now() > until) {
      const shown = await phone.evaluate(describePage).catch(() => "page gone");
      throw new Error(`${phone.engine}: waited ${timeout} ms for ${what}; ${shown}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
}

/** @param {Phone} phone @param {string} route */
export function phoneAtRoute(phone, route, timeout = waitLimit) {
  return waitOn(phone, `route ${route}`, routeShown, [route], timeout);
}

/** @param {Phone} phone @param {number} index */
export function phonePagerAtRest(phone, index, timeout = waitLimit) {
  return waitOn(phone, `the pager at rest on page ${index}`, pagerRestsOn, [index], timeout);
}

/**
 * Taps the middle of the first shown button in `scope` whose text (or label) is `name`.
 * @param {Phone} phone
 * @param {string} name
 * @param {string} [scope] a selector the button lies in
 */
export async function tapButton(phone, name, scope = ".route") {
  const at = await waitOn(phone, `a button "${name}" in ${scope}`, buttonMiddle, [name, scope]);
  await phone.tap(/** @type {Point} */ (at));
}

/** @param {string} name @param {string} scope */
function buttonMiddle(name, scope) {
  const wanted = name.trim();
  const namedBy = (element) =>
    element
      .getAttribute("aria-labelledby")
      ?.split(" ")
      .map((id) => document.getElementById(id)?.textContent?.trim())
      .join(" ");
  const button = [...document.querySelectorAll(`${scope} button, ${scope} [role=button]`)].find(
    (element) =>
      (element.textContent?.trim() === wanted ||
        element.getAttribute("aria-label")?.trim() === wanted ||
        namedBy(element) === wanted) &&
      element.getBoundingClientRect().width > 0,
  );
  if (!button) return null;
  const box = button.getBoundingClientRect();
  const inView = box.top >= 0 && box.bottom <= innerHeight;
  if (!inView) {
    button.scrollIntoView({ block: "center" });
    return null;
  }
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

// ---- the page hook ----

const hookPath = "/__page_hook.js";

// Records uncaught errors, unhandled rejections, console errors and policy violations in
// sessionStorage, so that they outlive a reload. A classic script that runs before the app.
const hookSource = `(() => {
  const key = "__hookErrors";
  const read = () => {
    try { return JSON.parse(sessionStorage.getItem(key) || "[]"); } catch { return []; }
  };
  const record = (line) => {
    const lines = read().concat(String(line));
    try { sessionStorage.setItem(key, JSON.stringify(lines)); } catch {}
  };
  addEventListener("error", (event) => record("uncaught: " + event.message));
  addEventListener("unhandledrejection", (event) =>
    record("rejection: " + (event.reason && event.reason.message || event.reason)));
  document.addEventListener("securitypolicyviolation", (event) =>
    record("policy: " + event.violatedDirective + " " + event.blockedURI));
  const error = console.error;
  console.error = (...args) => { record("console: " + args.join(" ")); error.apply(console, args); };
  window.__hookErrors = read;
})();
`;

/**
 * A request handler for the test server that adds the page hook to the app's page (as a script
 * of the page's own origin, so the policy stays as strict as in production) and, once
 * `offline` is set, drops every request as a lost network would.
 * @param {string} root the build served
 * @param {(request: import("node:http").IncomingMessage,
 *   response: import("node:http").ServerResponse) => boolean} [next]
 */
export function pageHook(root, next) {
  const html = readFileSync(join(root, "index.html"), "utf8");
  const hooked = html.replace("<script", `<script src="${hookPath}"></script><script`);
  const headers = securityHeaders;
  const state = {
    offline: false,
    /** @type {(request: import("node:http").IncomingMessage,
     *   response: import("node:http").ServerResponse) => boolean} */
    handler(request, response) {
      if (state.offline) {
        request.socket.destroy();
        return true;
      }
      const path = new URL(request.url ?? "/", "http://localhost").pathname;
      if (path === hookPath) {
        // Cached for good, so that it still runs when the app starts with no network.
        response.writeHead(200, {
          ...headers,
          "Content-Type": "text/javascript; charset=utf-8",
          "Cache-Control": "public, max-age=31536000, immutable",
        });
        response.end(hookSource);
        return true;
      }
      const page = path === "/index.html" || !/\.[a-z0-9]+$/i.test(path);
      if (page && request.method === "GET") {
        response.writeHead(200, {
          ...headers,
          "Content-Type": "text/html; charset=utf-8",
          "Cache-Control": "no-cache",
        });
        response.end(hooked);
        return true;
      }
      return next?.(request, response) ?? false;
    },
  };
  return state;
}

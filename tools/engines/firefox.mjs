// Firefox as a phone: Debian's Firefox ESR driven through WebDriver BiDi by puppeteer-core,
// which downloads no browser. One fresh browser per phone, since the language is a preference.
import { historyBack, hookErrors, swipeActions } from "../phone.mjs";
import { findExecutable } from "./find.mjs";

export const missingFirefox =
  "Firefox not found: install it (apt-get install firefox-esr) or set FIREFOX_PATH";

// The touch input goes through puppeteer-core's BiDi browsing context, which is not public API:
// the version in package.json is pinned, and a version without it stops the run here.
export const noTouchActions =
  "Firefox: puppeteer-core's BiDi browsing context has no performActions (touch input)";

/** The line that stops the run when Firefox or the touch input it needs is missing. */
export async function missingForFirefox() {
  if (!findFirefox()) return missingFirefox;
  try {
    const module = "puppeteer-core/internal/bidi/core/BrowsingContext.js";
    const { BrowsingContext } = await import(module);
    if (typeof BrowsingContext?.prototype?.performActions === "function") return undefined;
  } catch {}
  return noTouchActions;
}

/** @returns {string | undefined} */
export function findFirefox() {
  return (
    findExecutable(process.env.FIREFOX_PATH) ??
    findExecutable("firefox-esr") ??
    findExecutable("firefox")
  );
}

/**
 * @param {Required<import("../phone.mjs").PhoneOptions>} shape
 * @returns {Promise<import("../phone.mjs").Phone>}
 */
export async function openFirefoxPhone(shape) {
  const executablePath = findFirefox();
  if (!executablePath) throw new Error(missingFirefox);
  const { default: puppeteer } = await import("puppeteer-core");
  const browser = await puppeteer.launch({
    browser: "firefox",
    executablePath,
    headless: true,
    extraPrefsFirefox: {
      "intl.accept_languages": shape.locale,
      "intl.locale.requested": shape.locale,
      "dom.w3c_touch_events.enabled": shape.touch ? 1 : 0,
      // Headless Firefox has no pointer at all; a window without touch has a mouse, which
      // hovers (bits: 2 fine, 4 hover), as in the other engines.
      ...(shape.touch
        ? {}
        : { "ui.primaryPointerCapabilities": 6, "ui.allPointerCapabilities": 6 }),
      "layout.css.devPixelsPerPx": String(shape.scale),
      // Classic scrollbars, which take room from the layout: the harder case for it.
      "widget.gtk.overlay-scrollbars.enabled": false,
      ...(shape.reducedMotion ? { "ui.prefersReducedMotion": 1 } : {}),
      // The page's colours overridden by the system's, always: Firefox's forced colours.
      ...(shape.forcedColours ? { "browser.display.document_color_use": 2 } : {}),
    },
  });
  try {
    const [page = await browser.newPage()] = await browser.pages();
    await page.setViewport({ width: shape.width, height: shape.height });
    const native = [];
    page.on("pageerror", (error) => native.push(`uncaught: ${error.message}`));
    // puppeteer's own touch input sends a pen angle that Firefox refuses; plain touch actions
    // through the page's browsing context work.
    const context = /** @type {any} */ (page.mainFrame()).browsingContext;
    if (typeof context?.performActions !== "function") throw new Error(noTouchActions);
    const finger = (actions) =>
      context.performActions([
        { type: "pointer", id: "finger", parameters: { pointerType: "touch" }, actions },
      ]);
    return {
      engine: "firefox",
      goto: async (url) => void (await page.goto(url)),
      reload: async () => void (await page.reload()),
      back: async () => void (await page.evaluate(historyBack)),
      evaluate: (fn, ...args) =>
        /** @type {Promise<any>} */ (page.evaluate(`(${fn})(...${JSON.stringify(args)})`)),
      tap: ({ x, y }) =>
        finger([
          { type: "pointerMove", x: Math.round(x), y: Math.round(y) },
          { type: "pointerDown", button: 0 },
          { type: "pointerUp", button: 0 },
        ]),
      swipe: (from, to, pace) => finger(swipeActions(from, to, pace)),
      press: async (key) => {
        // Keys sent through BiDi reach the page, but Enter and Space on a button activate
        // nothing there (not even on a bare page); the activation a person's key gives is
        // made up here, once, when the key was not taken by the page.
        const activates =
          (key === "Enter" || key === " ") && (await page.evaluate(watchActivation));
        // "Shift+Tab": puppeteer presses one key at a time, so the modifiers are held here.
        const parts = /** @type {any[]} */ (key.split(/\+(?!$)/));
        const last = parts.pop();
        for (const part of parts) await page.keyboard.down(part);
        await page.keyboard.press(last);
        for (const part of parts.reverse()) await page.keyboard.up(part);
        if (activates) await page.evaluate(completeActivation);
      },
      wheel: async (at, deltaY) => {
        await page.mouse.move(at.x, at.y);
        await page.mouse.wheel({ deltaY });
      },
      hover: (at) => page.mouse.move(at.x, at.y),
      click: (at) => page.mouse.click(at.x, at.y),
      screenshot: async (path) => void (await page.screenshot({ path })),
      errors: async () => [...native, ...(await hookErrors((script) => page.evaluate(script)))],
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** In the page: watches the focused button for the click and the key's refusal. */
function watchActivation() {
  const button = document.activeElement;
  if (!(button instanceof HTMLButtonElement)) return false;
  const seen = { button, clicked: false, refused: false };
  /** @type {any} */ (window).__activation = seen;
  button.addEventListener("click", () => (seen.clicked = true), { once: true });
  const onKey = (/** @type {KeyboardEvent} */ event) => {
    if (event.defaultPrevented) seen.refused = true;
  };
  addEventListener("keydown", onKey, { once: true });
  return true;
}

function completeActivation() {
  const seen = /** @type {any} */ (window).__activation;
  /** @type {any} */ (window).__activation = undefined;
  if (seen && !seen.clicked && !seen.refused && seen.button.isConnected) seen.button.click();
}

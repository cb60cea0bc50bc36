// WebKit as a phone: WebKitGTK's MiniBrowser, full screen on its own Xvfb display of the phone's
// size, driven through WebKitWebDriver (W3C WebDriver). One fresh browser per phone.
import { execFileSync, spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { historyBack, hookErrors, swipeActions, waitOn } from "../phone.mjs";
import { findExecutable } from "./find.mjs";

const miniBrowsers = [
  "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
  "/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
  "/usr/libexec/webkit2gtk-4.1/MiniBrowser",
];

export const missingWebKit =
  "WebKit not found: install it (apt-get install webkit2gtk-driver) or set WEBKIT_MINIBROWSER";
export const missingXvfb = "Xvfb not found: install it (apt-get install xvfb)";

/** @returns {string | undefined} the first of the three programs missing, as a line to show */
export function missingForWebKit() {
  if (!findExecutable("WebKitWebDriver")) return missingWebKit;
  if (!findExecutable(process.env.WEBKIT_MINIBROWSER, miniBrowsers)) return missingWebKit;
  if (!findExecutable("Xvfb")) return missingXvfb;
  return undefined;
}

// The driver's port is pinned above the range the system hands out for port 0; parallel
// phones take the next free one.
const basePort = Number(process.env.VIRELO_WEBDRIVER_PORT ?? 47_613);
const portsTried = 40;

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
  });
}

let nextOffset = Number(process.env.VITEST_POOL_ID ?? 0) * 4;

async function freePort() {
  for (let tried = 0; tried < portsTried; tried++) {
    const port = basePort + ((nextOffset++ + tried) % portsTried);
    if (await portIsFree(port)) return port;
  }
  throw new Error(
    `WebKitWebDriver: ports ${basePort}-${basePort + portsTried - 1} are all in use (set VIRELO_WEBDRIVER_PORT)`,
  );
}

/** Starts Xvfb on the first free display, of the phone's size. */
function startXvfb(width, height) {
  return new Promise((resolve, reject) => {
    const server = spawn(
      "Xvfb",
      ["-displayfd", "3", "-screen", "0", `${width}x${height}x24`, "-nolisten", "tcp"],
      { stdio: ["ignore", "ignore", "pipe", "pipe"] },
    );
    let said = "";
    server.stderr?.on("data", (chunk) => {
      said += chunk;
    });
    server.stdio[3]?.on("data", (chunk) =>
      resolve({ server, display: `:${String(chunk).trim()}` }),
    );
    server.once("error", reject);
    server.once("exit", (code) => reject(new Error(`Xvfb stopped (${code}): ${said.trim()}`)));
  });
}

// WebKitGTK takes its languages from the C library's locale, which must exist; they are
// compiled from Debian's locale sources (package locales) once, into a cache of our own.
const localeCache = resolve("node_modules/.cache/virelo-locales");
export const missingLocales = "Locale sources not found: install them (apt-get install locales)";

/** @param {string} locale such as "tr-TR" @returns {string} the C library's name for it */
export function compiledLocale(locale) {
  const name = `${locale.replace("-", "_")}.UTF-8`;
  const target = join(localeCache, name);
  if (!existsSync(target)) {
    const source = locale.replace("-", "_");
    if (!existsSync(`/usr/share/i18n/locales/${source}`)) throw new Error(missingLocales);
    const building = `${target}.${process.pid}`;
    mkdirSync(localeCache, { recursive: true });
    execFileSync("localedef", ["-i", source, "-f", "UTF-8", building], { stdio: "ignore" });
    rmSync(target, { recursive: true, force: true });
    renameSync(building, target);
  }
  return name;
}

/**
 * GTK settings of the browser's own, in a fresh configuration folder: WebKitGTK reports
 * reduced motion when GTK's animations are off.
 * @param {boolean} reducedMotion
 * @returns {Record<string, string>} the environment that points the browser at them
 */
function gtkSettings(reducedMotion) {
  if (!reducedMotion) return {};
  const home = mkdtempSync(join(tmpdir(), "virelo-gtk-"));
  mkdirSync(join(home, "gtk-3.0"));
  writeFileSync(join(home, "gtk-3.0", "settings.ini"), "[Settings]\ngtk-enable-animations=false\n");
  return { XDG_CONFIG_HOME: home };
}

/** Starts the driver on a free port and waits until it answers. */
async function startDriver(display, locale, extraEnv = {}) {
  const language = compiledLocale(locale);
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    const driver = spawn("WebKitWebDriver", [`--port=${port}`, "--host=127.0.0.1"], {
      // The browser takes its languages from the locale of the environment.
      env: {
        ...process.env,
        DISPLAY: display,
        LOCPATH: localeCache,
        LANG: language,
        LC_ALL: language,
        ...extraEnv,
      },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let said = "";
    driver.stderr?.on("data", (chunk) => {
      said += chunk;
    });
    const exited = new Promise((resolve) => driver.once("exit", () => resolve(undefined)));
    const url = `http://127.0.0.1:${port}`;
    for (let waited = 0; waited < 5000; waited += 50) {
      const status = await fetch(`${url}/status`).catch(() => undefined);
      if (status?.ok) return { driver, url };
      if (driver.exitCode !== null) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    driver.kill();
    await exited;
    if (attempt >= 3) throw new Error(`WebKitWebDriver did not start on port ${port}: ${said}`);
  }
}

/** The W3C key values of the keys the journeys press. */
const keys = {
  Enter: "\uE007",
  Escape: "\uE00C",
  Tab: "\uE004",
  ArrowUp: "\uE013",
  ArrowDown: "\uE015",
  ArrowLeft: "\uE012",
  ArrowRight: "\uE014",
  PageUp: "\uE00E",
  PageDown: "\uE00F",
  Home: "\uE011",
  End: "\uE010",
  Shift: "\uE008",
};

/**
 * @param {Required<import("../phone.mjs").PhoneOptions>} shape
 * @returns {Promise<import("../phone.mjs").Phone>}
 */
export async function openWebKitPhone(shape) {
  const missing = missingForWebKit();
  if (missing) throw new Error(missing);
  // An Xvfb screen has one density, and the driver's pointer is a mouse to the page.
  if (shape.scale !== 1) throw new Error("WebKit phones here have density 1 only");
  if (shape.forcedColours) throw new Error("WebKitGTK has no forced colours");
  const binary = findExecutable(process.env.WEBKIT_MINIBROWSER, miniBrowsers);
  const stops = [];
  const stop = async () => {
    for (const step of stops.reverse()) await step().catch(() => undefined);
  };
  try {
    const xvfb = await startXvfb(shape.width, shape.height);
    stops.push(async () => xvfb.server.kill());
    const gtk = gtkSettings(shape.reducedMotion);
    if (gtk.XDG_CONFIG_HOME) {
      const folder = gtk.XDG_CONFIG_HOME;
      stops.push(async () => rmSync(folder, { recursive: true, force: true }));
    }
    const { driver, url } = await startDriver(xvfb.display, shape.locale, gtk);
    stops.push(async () => driver.kill());

    const call = async (method, path, body) => {
      const response = await fetch(`${url}${path}`, {
        method,
        headers: { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const answer = await response.json();
      if (!response.ok) {
        const { error, message } = answer.value ?? {};
        throw new Error(`WebKit ${method} ${path}: ${error} ${message ?? ""}`.trim());
      }
      return answer.value;
    };

    const session = await call("POST", "/session", {
      capabilities: {
        alwaysMatch: {
          "webkitgtk:browserOptions": { binary, args: ["--automation", "--full-screen"] },
        },
      },
    });
    const at = `/session/${session.sessionId}`;
    stops.push(() => call("DELETE", at));

    /** @type {(script: string, args: unknown[]) => Promise<any>} */
    const run = async (script, args) => {
      const answer = await call("POST", `${at}/execute/async`, {
        script: `const done = arguments[arguments.length - 1];
          Promise.resolve().then(() => (${script}).apply(null, Array.from(arguments).slice(0, -1)))
            .then((value) => done({ value }), (error) => done({ error: String(error && error.stack || error) }));`,
        args,
      });
      if (answer?.error) throw new Error(`in the page: ${answer.error}`);
      return answer?.value;
    };
    const pointer = (actions, pointerType = "touch") =>
      call("POST", `${at}/actions`, {
        actions: [{ type: "pointer", id: pointerType, parameters: { pointerType }, actions }],
      });
    /** @param {import("../phone.mjs").Point} point */
    const mouseTo = ({ x, y }) => ({ type: "pointerMove", x: Math.round(x), y: Math.round(y) });

    /** @type {import("../phone.mjs").Phone} */
    const phone = {
      engine: "webkit",
      goto: async (address) => void (await call("POST", `${at}/url`, { url: address })),
      reload: async () => void (await call("POST", `${at}/refresh`, {})),
      back: async () => void (await run(`() => ${historyBack}`, [])),
      evaluate: (fn, ...args) => run(String(fn), args),
      tap: async ({ x, y }) =>
        void (await pointer([
          { type: "pointerMove", x: Math.round(x), y: Math.round(y) },
          { type: "pointerDown", button: 0 },
          { type: "pause", duration: 30 },
          { type: "pointerUp", button: 0 },
        ])),
      swipe: async (from, to, pace) => {
        await pointer(swipeActions(from, to, pace));
      },
      press: async (key) => {
        // "Shift+Tab": the modifiers held down around the last key.
        const values = key
          .split(/\+(?!$)/)
          .map((part) => keys[/** @type {keyof typeof keys} */ (part)] ?? part);
        await call("POST", `${at}/actions`, {
          actions: [
            {
              type: "key",
              id: "keys",
              actions: [
                ...values.map((value) => ({ type: "keyDown", value })),
                ...values.reverse().map((value) => ({ type: "keyUp", value })),
              ],
            },
          ],
        });
      },
      wheel: async ({ x, y }, deltaY) =>
        void (await call("POST", `${at}/actions`, {
          actions: [
            {
              type: "wheel",
              id: "wheel",
              actions: [
                {
                  type: "scroll",
                  x: Math.round(x),
                  y: Math.round(y),
                  deltaX: 0,
                  deltaY,
                  duration: 100,
                },
              ],
            },
          ],
        })),
      hover: async (point) => void (await pointer([mouseTo(point)], "mouse")),
      click: async (point) =>
        void (await pointer(
          [mouseTo(point), { type: "pointerDown", button: 0 }, { type: "pointerUp", button: 0 }],
          "mouse",
        )),
      screenshot: async (path) => {
        writeFileSync(path, Buffer.from(await call("GET", `${at}/screenshot`), "base64"));
      },
      errors: () => hookErrors((script) => run(`() => ${script}`, [])),
      close: stop,
    };
    // The window fills the display once it is given the display's size; then the page has all
    // of it (MiniBrowser keeps no toolbar in full screen).
    await call("POST", `${at}/window/rect`, { width: shape.width, height: shape.height });
    await waitOn(
      phone,
      `a ${shape.width} x ${shape.height} full-screen window`,
      (width, height) => innerWidth === width && innerHeight === height,
      [shape.width, shape.height],
    );
    return phone;
  } catch (error) {
    await stop();
    throw error;
  }
}

/*
 * Checks in a real browser that pictures are kept across a deploy and that the app starts and
 * draws without a network. The first suite serves a tiny page and two pictures from a handler
 * hooked into the app server, runs the app's picture cache code there, and compares the cached
 * bytes and the requests the server saw. The second visits the app itself, waits until its caches
 * are full, then cuts the network and reloads. The tests of the first suite share one deploy
 * object, so each puts its own deploy in place and empties the request list before it counts.
 */
import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Browser, Page } from "playwright-core";
import sharp from "sharp";
import { transformWithOxc } from "vite";
import { beforeAll, describe, expect, it } from "vitest";
import { enUs as en } from "../../src/localization/en_us";
import type { keepPicturesOffline } from "../../src/platform/picture_cache";
import {
  type AppServer,
  newPhone,
  serviceWorkerInControl,
  useAppAndBrowser,
  waitForRoute,
} from "./harness";

/**
 * Two pictures at addresses that stay the same from one deploy to the next, served as the app
 * server serves pictures (no-cache, no validators), beside a page that can draw the first and
 * keep both with the app's picture cache.
 */
function pictureDeploy() {
  const base = "/picture-deploy";
  const files: Record<string, Buffer> = {};
  // Names in the order they were asked for, the page and its script included, which is why the
  // tests filter for ".png" before comparing.
  const asked: string[] = [];
  let cacheCode = "";
  // PNG keeps the colour exactly, so two red values always give different bytes and a kept copy
  // can be traced to its deploy.
  const pixel = (red: number) =>
    sharp({ create: { width: 1, height: 1, channels: 3, background: { r: red, g: 0, b: 0 } } })
      .png()
      .toBuffer();
  // The bindings of a module cannot be reached from page.evaluate, so the page hangs the function
  // on window, where the tests also look to learn that the module has run.
  const page = [
    '<!doctype html><img id="shown" src="shown.png">',
    '<script type="module">import { keepPicturesOffline } from "./picture_cache.js";',
    "window.keepPicturesOffline = keepPicturesOffline;</script>",
  ].join("");
  return {
    base,
    asked,
    /** Puts the pictures of deploy `n` in place. */
    async deploy(n: number) {
      // Deploy 1 has reds 10 and 11, deploy 2 has 20 and 21: no picture shares its bytes with the
      // other or with another deploy. Numbers up to 25 stay within the 255 of a colour channel.
      files["shown.png"] = await pixel(n * 10);
      files["other.png"] = await pixel(n * 10 + 1);
    },
    // A plain array of numbers, the form in which the page hands back its cached bytes. It reads
    // the deploy now in place, so it must be called after that deploy has finished.
    bytesOf: (name: string) => [...files[name]!],
    // Has to finish before a page is opened: until then the script is empty and neither picture
    // exists. It reaches deploy through `this`, so it must be called on the object.
    async prepare() {
      const source = readFileSync("src/platform/picture_cache.ts", "utf8");
      // The browser cannot run TypeScript, so the types are stripped first. This is one file and
      // no bundle: the handler serves no other module for it to import.
      cacheCode = (await transformWithOxc(source, "picture_cache.ts")).code;
      await this.deploy(1);
    },
    // False means the address is not under the base path and nothing was written; true means the
    // response has been ended, be it with a body or with a 404.
    handler(request: IncomingMessage, response: ServerResponse) {
      // The request carries only a path, which URL cannot parse without some host before it.
      // Taking the pathname also drops a query.
      const path = new URL(request.url ?? "/", "http://local").pathname;
      if (!path.startsWith(`${base}/`)) return false;
      const name = path.slice(base.length + 1);
      // Noted before the lookup, so a request that ends in a 404 is counted too.
      asked.push(name);
      const body =
        name === "page.html" ? page : name === "picture_cache.js" ? cacheCode : files[name];
      if (body === undefined) {
        response.writeHead(404).end();
        return true;
      }
      // Picked by the ending of the name. The type matters for the script above all, as browsers
      // refuse a module that does not come as JavaScript.
      const type = { html: "text/html", js: "text/javascript", png: "image/png" }[
        name.split(".").pop()!
      ];
      // With no-cache the browser may store the picture but has to ask again before an ordinary
      // reuse, so a second fetch of it shows up in `asked`.
      response.writeHead(200, { "Content-Type": type!, "Cache-Control": "no-cache" }).end(body);
      return true;
    },
  };
}

const pictures = pictureDeploy();
let app: AppServer;
let browser: Browser;

// The handler is passed without its object, which works because it uses only the variables around
// it and not `this`.
useAppAndBrowser((started) => ({ app, browser } = started), pictures.handler);
beforeAll(() => pictures.prepare());

/** Waits until the service worker's picture cache holds one file of each of the 36 pictures. */
async function picturesKept(page: Page): Promise<void> {
  // Zero while no picture cache exists yet, so the poll goes on instead of failing on a missing
  // cache.
  const count = () =>
    page.evaluate(async () => {
      const name = (await caches.keys()).find((key) => key.startsWith("pictures-"));
      return name === undefined ? 0 : (await (await caches.open(name)).keys()).length;
    });
  await expect.poll(count, { timeout: 30_000, interval: 200 }).toBeGreaterThanOrEqual(36);
}

describe("a deploy that changes pictures", () => {
  it("fills the new set with the new pictures, and takes the one on screen from the browser's cache", async () => {
    // Both visits share this context, and with it the browser's caches, so the second finds the
    // set that the first left behind.
    const context = await newPhone(browser);
    /** Opens the page, draws the first picture, keeps both under `cacheName`; what it holds. */
    const visit = async (cacheName: string) => {
      const page = await context.newPage();
      await page.goto(`${app.url}${pictures.base}/page.html`);
      // An image that failed to load is complete too, so its width is checked as well. The picture
      // must be on screen before the cache runs, or the claim that it is taken from the browser's
      // cache would not be tested.
      await page.waitForFunction(() => {
        const shown = document.getElementById("shown") as HTMLImageElement;
        return shown.complete && shown.naturalWidth > 0 && "keepPicturesOffline" in window;
      });
      return page.evaluate(async (name) => {
        const { keepPicturesOffline: keep } = window as unknown as {
          keepPicturesOffline: typeof keepPicturesOffline;
        };
        await keep(name, ["shown.png", "other.png"]);
        const kept: Record<string, number[]> = {};
        for (const file of ["shown.png", "other.png"]) {
          const copy = await (await caches.open(name)).match(file);
          // A missing copy becomes an empty list, which shows as a plain difference in the
          // comparison instead of an error inside the page.
          kept[file] = copy ? [...new Uint8Array(await copy.arrayBuffer())] : [];
        }
        // The names of all caches of this origin: after the second visit the list must be just
        // "pictures-2", so the old set has to be gone.
        return { sets: await caches.keys(), kept };
      }, cacheName);
    };
    const expected = (set: string) => ({
      sets: [set],
      kept: {
        "shown.png": pictures.bytesOf("shown.png"),
        "other.png": pictures.bytesOf("other.png"),
      },
    });

    await expect(visit("pictures-1")).resolves.toEqual(expected("pictures-1"));
    await pictures.deploy(2);
    // Emptied in place, because the handler keeps pushing into this same array.
    pictures.asked.length = 0;
    await expect(visit("pictures-2")).resolves.toEqual(expected("pictures-2"));
    // The picture on screen was fetched once, by the page; the other once, by the cache.
    expect(pictures.asked.filter((name) => name.endsWith(".png")).sort()).toEqual([
      "other.png",
      "shown.png",
    ]);
    await context.close();
  });

  it("fetches each picture once when a second run begins while the first is keeping", async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await pictures.deploy(3);
    pictures.asked.length = 0;
    await page.goto(`${app.url}${pictures.base}/page.html`);
    // Waits for the function only, not for the picture, so the page may still be loading shown.png
    // when both runs begin.
    await page.waitForFunction(() => "keepPicturesOffline" in window);
    const kept = await page.evaluate(async () => {
      const { keepPicturesOffline: keep } = window as unknown as {
        keepPicturesOffline: typeof keepPicturesOffline;
      };
      const files = ["shown.png", "other.png"];
      // Both runs start before either has finished. Together with the img element, shown.png is
      // wanted three times and may still reach the server only once.
      await Promise.all([keep("pictures-3", files), keep("pictures-3", files)]);
      const cache = await caches.open("pictures-3");
      return Promise.all(files.map(async (file) => Boolean(await cache.match(file))));
    });
    expect(kept).toEqual([true, true]);
    expect(pictures.asked.filter((name) => name.endsWith(".png")).sort()).toEqual([
      "other.png",
      "shown.png",
    ]);
    await context.close();
  });
});

describe("installable and offline", () => {
  it("offers a portrait, standalone manifest with the app's icons", async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await page.goto(`${app.url}/`);
    const href = await page.getAttribute('link[rel="manifest"]', "href");
    const manifest = await (await page.request.get(`${app.url}${href}`)).json();
    expect(manifest).toMatchObject({
      name: "Virelo",
      orientation: "portrait",
      display: "standalone",
    });
    const sizes = manifest.icons.map(
      (icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`,
    );
    expect(sizes).toEqual(["192x192 any", "512x512 any", "512x512 maskable"]);
    for (const icon of manifest.icons) {
      // A manifest can name files that do not exist, so each icon is fetched as well.
      expect((await page.request.get(`${app.url}${icon.src}`)).status()).toBe(200);
    }
    await context.close();
  });

  /** A visitor whose first visit ended with the worker in control and the pictures kept. */
  const afterOneVisit = async () => {
    const context = await newPhone(browser, { serviceWorkers: "allow" });
    const page = await context.newPage();
    await page.goto(`${app.url}/`);
    await waitForRoute(page, "/swiper");
    await serviceWorkerInControl(page);
    // Going offline before the set is full would cut the filling short, and the tests below would
    // then fail at random.
    await picturesKept(page);
    return { context, page };
  };

  it("starts with no network after one visit", async () => {
    const { context, page } = await afterOneVisit();
    await context.setOffline(true);
    const failed: string[] = [];
    page.on("requestfailed", (request) => failed.push(request.url()));
    await page.reload();
    await waitForRoute(page, "/home");
    // Pictures decode a little after the screen shows; a busy machine stretches that.
    const picturesLoaded = () =>
      page.evaluate(() =>
        [...document.images].every((image) => image.complete && image.naturalWidth > 0),
      );
    await expect.poll(picturesLoaded, { timeout: 5000 }).toBe(true);
    // Checked before the statistics are opened, since their request is bound to fail offline.
    expect(failed).toEqual([]);
    // The statistics are never answered from a cache: offline they fail.
    await page.getByRole("button", { name: en.bottom_nav_2.trim(), exact: true }).tap();
    await waitForRoute(page, "/stats");
    // Exact: the app-wide live region also says it, after the screen's heading.
    await page.getByText(en.server_error, { exact: true }).waitFor();
    await context.close();
  });

  it("draws the splash with no network even when the first visit kept no picture", async () => {
    const { context, page } = await afterOneVisit();
    // A first visit that ended before the app kept its pictures: the worker's install is all.
    await page.evaluate(async () => {
      // Only the picture sets go; what the worker stored under other names stays and has to be
      // enough for the splash.
      for (const name of await caches.keys()) {
        if (name.startsWith("pictures-")) await caches.delete(name);
      }
    });
    await context.setOffline(true);
    // Matches a splash picture with or without a density folder, such as /assets/logo_splash.png
    // and /assets/3.0x/logo_splash.png.
    const splash = /\/assets\/(?:[0-9.]+x\/)?[a-z]+_splash\.png$/;
    const asked: string[] = [];
    const failed: string[] = [];
    page.on("request", (request) => asked.push(request.url()));
    page.on("requestfailed", (request) => failed.push(request.url()));
    await page.reload();
    await waitForRoute(page, "/home");
    const shown = new Set(
      asked.filter((url) => splash.test(url)).map((url) => new URL(url).pathname),
    );
    expect([...shown].sort()).toEqual(["/assets/logo_splash.png", "/assets/talvane_splash.png"]);
    // Only the splash is held to this, as the other pictures were just deleted and may fail.
    expect(failed.filter((url) => splash.test(url))).toEqual([]);
    await context.close();
  });

  it("shows every picture of a 3x phone offline, from its 3x files, after one visit", async () => {
    const context = await newPhone(browser, {
      width: 412,
      height: 915,
      scale: 2.625,
      serviceWorkers: "allow",
    });
    const page = await context.newPage();
    const asked: string[] = [];
    // Listens from before the first visit, so a file of the wrong density fetched while still
    // online is caught too.
    page.on("request", (request) => asked.push(new URL(request.url()).pathname));
    await page.goto(`${app.url}/`);
    await waitForRoute(page, "/swiper");
    await picturesKept(page);
    await context.setOffline(true);
    const failed: string[] = [];
    page.on("requestfailed", (request) => failed.push(request.url()));
    const drawn = new Set<string>();
    const allDrawn = async () => {
      // Complete is also true of a picture that failed; the width check below tells the two apart
      // and names the address.
      await page.waitForFunction(() => [...document.images].every((image) => image.complete));
      const images = await page.evaluate(() =>
        [...document.images].map((image) => [image.currentSrc, image.naturalWidth] as const),
      );
      for (const [address, width] of images) {
        expect(width, address).toBeGreaterThan(0);
        drawn.add(new URL(address).pathname);
      }
    };
    await page.reload();
    await waitForRoute(page, "/home");
    await allDrawn();
    // Home comes last because the button tapped after the loop is on that screen.
    for (const [name, route] of [
      [en.home_protection, "/protect"],
      [en.bottom_nav_3.trim(), "/about"],
      [en.bottom_nav_1.trim(), "/home"],
    ] as const) {
      await page.getByRole("button", { name, exact: true }).tap();
      await waitForRoute(page, route);
      await allDrawn();
    }
    await page.getByRole("button", { name: en.home_button_4 }).tap();
    await waitForRoute(page, "/gender");
    await allDrawn();
    expect(failed).toEqual([]);
    // Only the densest files, or a literal one where it is as dense, were ever fetched.
    const pictures = [...new Set([...asked, ...drawn])].filter((path) =>
      path.startsWith("/assets/"),
    );
    expect(pictures.filter((path) => path.startsWith("/assets/2.0x/"))).toEqual([]);
    // Without a lower bound, the check above would also pass on an empty list.
    expect(pictures.filter((path) => path.startsWith("/assets/3.0x/")).length).toBeGreaterThan(20);
    await context.close();
  });
});

import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  type AppServer,
  newPhone,
  serviceWorkerInControl,
  useAppAndBrowser,
  waitForRoute,
} from "./harness";

let app: AppServer;
let browser: Browser;

useAppAndBrowser((started) => ({ app, browser } = started));

/** Waits until the service worker's picture cache holds one file of each of the 36 pictures. */
async function picturesKept(page: Page): Promise<void> {
  const count = () =>
    page.evaluate(async () => {
      const name = (await caches.keys()).find((key) => key.startsWith("pictures-"));
      return name === undefined ? 0 : (await (await caches.open(name)).keys()).length;
    });
  await expect.poll(count, { timeout: 30_000, interval: 200 }).toBeGreaterThanOrEqual(36);
}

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
      expect((await page.request.get(`${app.url}${icon.src}`)).status()).toBe(200);
    }
    await context.close();
  });

  it("starts with no network after one visit", async () => {
    const context = await newPhone(browser, { serviceWorkers: "allow" });
    const page = await context.newPage();
    await page.goto(`${app.url}/`);
    await waitForRoute(page, "/swiper");
    await serviceWorkerInControl(page);
    await picturesKept(page);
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
    expect(failed).toEqual([]);
    // The statistics are never answered from a cache: offline they fail.
    await page.getByRole("button", { name: "Stats", exact: true }).tap();
    await waitForRoute(page, "/stats");
    await page.getByText("Could not connect to server!").waitFor();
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
    page.on("request", (request) => asked.push(new URL(request.url()).pathname));
    await page.goto(`${app.url}/`);
    await waitForRoute(page, "/swiper");
    await picturesKept(page);
    await context.setOffline(true);
    const failed: string[] = [];
    page.on("requestfailed", (request) => failed.push(request.url()));
    const drawn = new Set<string>();
    const allDrawn = async () => {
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
    for (const [name, route] of [
      ["Protection", "/protect"],
      ["About us", "/about"],
      ["Home", "/home"],
    ] as const) {
      await page.getByRole("button", { name, exact: true }).tap();
      await waitForRoute(page, route);
      await allDrawn();
    }
    await page.getByRole("button", { name: "Do the test again" }).tap();
    await waitForRoute(page, "/gender");
    await allDrawn();
    expect(failed).toEqual([]);
    // Only the densest files, or a literal one where it is as dense, were ever fetched.
    const pictures = [...new Set([...asked, ...drawn])].filter((path) =>
      path.startsWith("/assets/"),
    );
    expect(pictures.filter((path) => path.startsWith("/assets/2.0x/"))).toEqual([]);
    expect(pictures.filter((path) => path.startsWith("/assets/3.0x/")).length).toBeGreaterThan(20);
    await context.close();
  });
});

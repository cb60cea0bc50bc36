import type { Browser } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type AppServer, newPhone, useAppAndBrowser, waitForRoute } from "./harness";

let app: AppServer;
let browser: Browser;

useAppAndBrowser((started) => ({ app, browser } = started));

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
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener("controllerchange", resolve),
        );
      }
    });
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
});

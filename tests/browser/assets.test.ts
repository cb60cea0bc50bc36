import type { Browser, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { assetSizes } from "../../src/asset_sizes";
import { type AppServer, newPhone, useAppAndBrowser } from "./harness";

let app: AppServer;
let browser: Browser;
let page: Page;

useAppAndBrowser((started) => ({ app, browser } = started));
beforeAll(async () => {
  page = await (await newPhone(browser)).newPage();
  await page.goto(`${app.url}/robots.txt`);
});

const signatures: Record<string, [string, number[]]> = {
  png: ["image/png", [0x89, 0x50, 0x4e, 0x47]],
  jpg: ["image/jpeg", [0xff, 0xd8, 0xff]],
  jpeg: ["image/jpeg", [0xff, 0xd8, 0xff]],
};

describe("pictures", () => {
  it.each(Object.entries(assetSizes))(
    "%s is a decodable picture of %j pixels",
    async (path, size) => {
      const response = await page.request.get(`${app.url}/${path}`);
      expect(response.status()).toBe(200);
      const extension = path.split(".").pop() as string;
      const [type, magic] = signatures[extension];
      expect(response.headers()["content-type"]).toBe(type);
      expect([...(await response.body()).subarray(0, magic.length)]).toEqual(magic);
      const decoded = await page.evaluate(async (url) => {
        const image = new Image();
        image.src = url;
        await image.decode();
        return [image.naturalWidth, image.naturalHeight];
      }, `/${path}`);
      expect(decoded).toEqual(size);
    },
  );

  it("names all 36 pictures of the app", () => {
    expect(Object.keys(assetSizes)).toHaveLength(36);
  });
});

/*
 * Requests the app's pictures from the running server and compares them with the tables in
 * `asset_sizes`, then checks the addresses the splash pictures offer. The test cases are generated
 * from those tables, so a new entry is covered without a new test. All tests share one `page`,
 * which has to stay on the app's origin because `decodedSize` gets addresses without a host.
 */
import type { Browser, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { assetDensities, assetSizes } from "../../src/asset_sizes";
import { type AppServer, newPhone, useAppAndBrowser } from "./harness";

let app: AppServer;
let browser: Browser;
let page: Page;

useAppAndBrowser((started) => ({ app, browser } = started));
// Registered after `useAppAndBrowser`, because it needs `browser` and `app` to be set.
beforeAll(async () => {
  page = await (await newPhone(browser)).newPage();
  await page.goto(`${app.url}/robots.txt`);
});

/**
 * Expected content type and leading bytes by file extension. A picture with another extension
 * needs an entry here, or its test throws when it unpacks the missing pair.
 */
const signatures: Record<string, [string, number[]]> = {
  png: ["image/png", [0x89, 0x50, 0x4e, 0x47]],
  jpg: ["image/jpeg", [0xff, 0xd8, 0xff]],
  jpeg: ["image/jpeg", [0xff, 0xd8, 0xff]],
};

/** The pixel size the browser decodes the picture at `url` to. */
function decodedSize(url: string): Promise<number[]> {
  return page.evaluate(async (address) => {
    const image = new Image();
    image.src = address;
    // Rejects when the data is no valid picture, which fails the calling test.
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, url);
}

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
      expect(await decodedSize(`/${path}`)).toEqual(size);
    },
  );

  // The entry "1" is left out, as it is the base picture tested above. The key names the folder
  // and the value sets the size: with densities 1 and 2, a 100 x 50 picture is expected under
  // `2.0x` at 200 x 100.
  const variants = Object.entries(assetDensities).flatMap(([path, densities]) =>
    Object.entries(densities)
      .filter(([file]) => file !== "1")
      .map(([file, density]) => {
        const [width, height] = assetSizes[path as keyof typeof assetSizes];
        const grow = density / (densities[1] ?? 1);
        return [
          path.replace("assets/", `assets/${file}.0x/`),
          Math.round(width * grow),
          height * grow,
        ] as const;
      }),
  );

  it.each(variants)("%s is the same picture, %d pixels wide", async (path, width, height) => {
    const response = await page.request.get(`${app.url}/${path}`);
    expect(response.status()).toBe(200);
    const decoded = await decodedSize(`/${path}`);
    expect(decoded[0]).toBe(width);
    // The width was rounded and must match exactly; the height was not, so it may be off by up to
    // one pixel.
    expect(Math.abs(decoded[1] - height)).toBeLessThanOrEqual(1);
  });

  it("offers the splash pictures in every density the build has", async () => {
    await page.goto(`${app.url}/`);
    const candidates = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>("#splash img")).flatMap((image) =>
        image.srcset.split(",").map((candidate) => candidate.trim().split(" ")[0]),
      ),
    );
    expect(candidates).toHaveLength(6);
    for (const address of candidates) {
      expect((await page.request.get(`${app.url}${address}`)).status()).toBe(200);
    }
  });

  // The other tests follow the table, so an entry lost from it would only mean fewer cases. The
  // fixed count makes that fail.
  it("names all 36 pictures of the app", () => {
    expect(Object.keys(assetSizes)).toHaveLength(36);
  });
});

// Writes the home screen and the tour as Chromium, WebKit and Firefox draw them, to
// docs/screens/engines/. `npm run screens:engines` builds the test bundle first.
import { mkdirSync, writeFileSync } from "node:fs";
import { engines, openPhone, pageHook, phoneAtRoute, phonePagerAtRest } from "./phone.mjs";
import { createAppServer } from "./serve.mjs";
import { createStatsStandin } from "./stats_standin.mjs";

const out = "docs/screens/engines";
const root = "dist-test";

/** Each view takes a phone and the app's address and leaves the phone showing one screen. */
const views = {
  tour: async (phone, url) => {
    await phone.goto(`${url}/`);
    await phoneAtRoute(phone, "/swiper", 10_000);
    await phonePagerAtRest(phone, 0);
  },
  home: async (phone, url) => {
    await phone.goto(`${url}/robots.txt`);
    await phone.evaluate(() => {
      localStorage.setItem("firstRun", "false");
      localStorage.setItem("lastResult", "1");
    });
    await phone.goto(`${url}/`);
    await phoneAtRoute(phone, "/home", 10_000);
    await phone.evaluate(() => document.fonts.ready.then(() => true));
  },
};

const app = await createAppServer({
  root,
  extraHandler: pageHook(root, createStatsStandin().handler).handler,
});
mkdirSync(out, { recursive: true });
let failed = 0;
for (const engine of engines) {
  for (const [name, show] of Object.entries(views)) {
    const phone = await openPhone(engine).catch((error) => {
      console.error(`${engine}: ${error.message}`);
      return undefined;
    });
    if (!phone) {
      failed++;
      continue;
    }
    try {
      await show(phone, app.url);
      // Lets the pictures decode and the first frames settle.
      await new Promise((resolve) => setTimeout(resolve, 500));
      await phone.screenshot(`${out}/${name}.${engine}.png`);
    } catch (error) {
      console.error(
        `${name}.${engine}: ${String(error instanceof Error ? error.message : error).split("\n")[0]}`,
      );
      failed++;
    } finally {
      await phone.close();
    }
  }
}
await app.close();

const rows = Object.keys(views).map(
  (name) => `| ${name} | ${engines.map((engine) => `![](${name}.${engine}.png)`).join(" | ")} |`,
);
writeFileSync(
  `${out}/README.md`,
  `# Screens in every engine\n\nThe tour and the home screen at 360 x 640 in English, written by \`npm run screens:engines\`.\n\n| screen | ${engines.join(" | ")} |\n|---|${engines.map(() => "---|").join("")}\n${rows.join("\n")}\n`,
);
console.log(`${Object.keys(views).length * engines.length - failed} screenshots in ${out}/`);
if (failed > 0) process.exitCode = 1;

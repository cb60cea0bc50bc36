// Writes a screenshot of every screen, in English and Turkish, to docs/screens/.
// `npm run screens` builds the test bundle first (statistics from the local stand-in).
import { mkdirSync, writeFileSync } from "node:fs";
import { launchChromium } from "./chromium.mjs";
import { flows, openStats } from "./screens/flows.mjs";
import { createAppServer } from "./serve.mjs";
import { createStatsStandin } from "./stats_standin.mjs";

const out = "docs/screens";
const locales = { en: "en-US", tr: "tr-TR" };
const standin = createStatsStandin();

const statsStates = {
  "stats-loading": () => standin.hold(),
  "stats-error": () => standin.answerWith({ status: 500, body: "{}" }),
  "stats-panel": () => standin.answerWith("ok"),
};

async function phone(browser, locale) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    locale,
    serviceWorkers: "block",
  });
  await context.addInitScript(() => {
    window.open = () => null;
  });
  return context;
}

async function shoot(browser, locale, file, show) {
  const context = await phone(browser, locale);
  const page = await context.newPage();
  try {
    await show(page);
    await page.screenshot({ path: `${out}/${file}` });
    return file;
  } catch (error) {
    console.error(`${file}: ${/** @type {Error} */ (error).message.split("\n")[0]}`);
    return undefined;
  } finally {
    standin.reset();
    await context.close();
  }
}

const app = await createAppServer({ root: "dist-test", extraHandler: standin.handler });
const browser = await launchChromium();
mkdirSync(out, { recursive: true });
const written = [];
for (const [suffix, locale] of Object.entries(locales)) {
  written.push(
    await shoot(browser, locale, `splash.${suffix}.png`, async (page) => {
      await page.route("**/*.js", (route) => route.abort());
      await page.goto(`${app.url}/`);
      await page.waitForTimeout(300);
    }),
  );
  for (const [name, flow] of Object.entries(flows)) {
    written.push(
      await shoot(browser, locale, `${name}.${suffix}.png`, (page) => flow(page, app.url)),
    );
  }
  for (const [name, setUp] of Object.entries(statsStates)) {
    written.push(
      await shoot(browser, locale, `${name}.${suffix}.png`, async (page) => {
        setUp();
        await openStats(page, app.url);
        await page.waitForTimeout(600);
      }),
    );
  }
}
await browser.close();
await app.close();

const shots = written.filter(Boolean);
const rows = [...new Set(shots.map((file) => file.replace(/\.(en|tr)\.png$/, "")))].map(
  (name) => `| ${name} | ![](${name}.en.png) | ![](${name}.tr.png) |`,
);
writeFileSync(
  `${out}/README.md`,
  `# Screens\n\nEvery screen at 360 x 640, written by \`npm run screens\`. The pictures on their own: [assets.png](assets.png).\n\n| screen | English | Turkish |\n|---|---|---|\n${rows.join("\n")}\n`,
);
console.log(`${shots.length} screenshots in ${out}/`);
if (shots.length < written.length) process.exitCode = 1;

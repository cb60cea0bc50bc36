import { existsSync } from "node:fs";
import { supportedLocales } from "../../src/localization/locales";
import { findChromium, missingChromium } from "../../tools/chromium.mjs";
import { missingForFirefox } from "../../tools/engines/firefox.mjs";
import { compiledLocale, missingForWebKit } from "../../tools/engines/webkit.mjs";
import { missingHost } from "../../tools/host.mjs";

/**
 * Every engine and web server must be there: a missing one stops the run with one line that
 * names its package, never a skip.
 */
export default async function setup(): Promise<void> {
  const missing = [
    findChromium() ? undefined : missingChromium,
    missingForWebKit(),
    await missingForFirefox(),
    missingHost("nginx"),
    missingHost("caddy"),
  ].filter((line) => line !== undefined);
  if (!existsSync(`${process.env.VIRELO_TEST_DIST ?? "dist-test"}/index.html`)) {
    missing.push("No test build: run `npm run test:browser`, which builds dist-test first");
  }
  try {
    // Once, before the workers start WebKit phones side by side.
    for (const locale of supportedLocales) compiledLocale(locale);
  } catch (error) {
    missing.push((error as Error).message);
  }
  if (missing.length > 0) {
    const stop = new Error(missing.join("\n"));
    stop.stack = stop.message;
    throw stop;
  }
}

import { existsSync } from "node:fs";
import { findChromium, missingChromium } from "../../tools/chromium.mjs";

export default function setup(): void {
  if (!findChromium()) throw new Error(missingChromium);
  if (!existsSync(`${process.env.VIRELO_TEST_DIST ?? "dist-test"}/index.html`)) {
    throw new Error("No test build: run `npm run test:browser`, which builds dist-test first");
  }
}

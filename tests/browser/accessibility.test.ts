import { readFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { enUs as en } from "../../src/localization/en_us";
import { flows, openStats } from "../../tools/screens/flows.mjs";
import { createStatsStandin } from "../../tools/stats_standin.mjs";
import { type AppServer, newPhone, useAppAndBrowser } from "./harness";

const axeSource = readFileSync("node_modules/axe-core/axe.min.js", "utf8");
const standin = createStatsStandin();
let app: AppServer;
let browser: Browser;

useAppAndBrowser((started) => ({ app, browser } = started), standin.handler);

interface Violation {
  id: string;
  impact: string;
  nodes: { target: string[] }[];
}

// The look's fixed colours that fall short of contrast: white on the grey face of the answer
// that is not chosen (1.7:1). Known and kept; everything else must pass.
const fixedLowContrast = ["rgb(196, 196, 196)"];

async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluating the library's source as text defines `window.axe` in this page, which the next call
  // relies on.
  await page.evaluate(axeSource);
  return page.evaluate(async (fixed) => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: Violation[] }> } }).axe;
    const known = (target: string[]) => {
      // A selector that finds nothing counts as not known, so its violation is still reported.
      const element = document.querySelector(target.join(" "));
      return element !== null && fixed.includes(getComputedStyle(element).backgroundColor);
    };
    // Nodes are dropped one by one, and only for contrast: with two failing nodes of which one is
    // on the known grey, the violation stays and names the other. It disappears only when no node
    // is left.
    return (await axe.run()).violations
      .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
      .map((violation) => ({
        ...violation,
        nodes: violation.nodes.filter(
          (node) => violation.id !== "color-contrast" || !known(node.target),
        ),
      }))
      .filter((violation) => violation.nodes.length > 0)
      .map(
        (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(", ")}`,
      );
  }, fixedLowContrast);
}

const screens: [string, (page: Page, url: string) => Promise<void>][] = [
  ...Object.entries(flows),
  ["stats-panel", openStats],
];

describe.each(["en-US", "tr-TR"])("accessibility in %s", (locale) => {
  it.concurrent.each(screens)("%s has no serious or critical violation", async (_name, show) => {
    const context = await newPhone(browser, { locale });
    const page = await context.newPage();
    await show(page, app.url);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale);
    expect(await seriousViolations(page)).toEqual([]);
    await context.close();
  });
});

describe("choices say which one is on", () => {
  // Gives lines such as "label=true". Buttons that start below the window's bottom edge are left
  // out, and one without text is named by its aria-label.
  const pressed = (page: Page) =>
    page
      .locator(".route button[aria-pressed]")
      .evaluateAll((buttons) =>
        buttons
          .filter((button) => button.getBoundingClientRect().top < innerHeight)
          .map(
            (button) => `${button.textContent?.trim() || button.ariaLabel}=${button.ariaPressed}`,
          ),
      );

  it.each([
    ["gender", [`${en.gender_male}=true`, `${en.gender_female}=false`]],
    ["question-1", [`${en.q_yes}=false`, `${en.q_no}=true`]],
  ])("%s", async (name, expected) => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await flows[name as keyof typeof flows](page, app.url);
    expect(await pressed(page)).toEqual(expected);
    await context.close();
  });
});

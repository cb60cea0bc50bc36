import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { enUs as en } from "../../src/localization/en_us";
import { noLevelText } from "../../src/localization/english_only";
import { toolkitTexts } from "../../src/localization/toolkit_texts";
import { trTr as tr } from "../../src/localization/tr_tr";
import { protectionLabels } from "../../src/pages/protection/protection_labels";
import { Ui } from "../../src/ui";
import { flows, openStats } from "../../tools/screens/flows.mjs";
import { createStatsStandin } from "../../tools/stats_standin.mjs";
import { type AppServer, newPhone, useAppAndBrowser } from "./harness";

const standin = createStatsStandin();
let app: AppServer;
let browser: Browser;

// The callback fills `app` and `browser`, so they may be read inside test bodies but not while the
// tests are being collected.
useAppAndBrowser((started) => ({ app, browser } = started), standin.handler);

type Role = Parameters<Page["getByRole"]>[0];
/**
 * These are passed on to getByRole as options, so the keys must keep Playwright's names.
 */
type States = { checked?: boolean; pressed?: boolean; selected?: boolean; level?: number };
/** A role, a name, the states it must have, and how many the screen has (1 unless said). */
type Expected = [role: Role, name: string, states?: States, count?: number];

const locales = { "en-US": en, "tr-TR": tr } as const;
type Locale = keyof typeof locales;

function protection(locale: Locale) {
  // Ui.locale is shared by the whole module and is not put back. It is set directly before the
  // labels are asked for, with no await between, so two locales cannot mix.
  Ui.locale = locale;
  return protectionLabels();
}

/** What each screen must say, by locale: names, roles and states, and what must be absent. */
function screens(locale: Locale): [string, Expected[]][] {
  const t = locales[locale];
  const k = toolkitTexts[locale];
  // Replaces the first {n} and the first {count} of a phrase: with n 2 and count 3, "{n}/{count}"
  // would become "2/3".
  const position = (phrase: string, n: number, count: number) =>
    phrase.replace("{n}", String(n)).replace("{count}", String(count));
  const advice = protection(locale);
  // Spread into the rows of the home and about screens, which both must show these.
  const bar: Expected[] = [
    ["button", t.bottom_nav_1.trim()],
    ["button", t.bottom_nav_2.trim()],
    ["button", t.bottom_nav_3.trim()],
    ["button", "AR"],
    ["img", "Virelo"],
  ];
  // The first item of each row is also the key of the flow that opens the screen, so the two must
  // be renamed together. A count of 0 demands absence, and needs the empty states before it to
  // reach its place in the tuple.
  return [
    [
      "tour-1",
      [
        ["heading", t.swiper_title_1, { level: 1 }],
        ["group", position(k.tour_position, 1, 3)],
        // The dots are the pages' buttons.
        ["button", position(k.tour_position, 1, 3)],
        ["button", position(k.tour_position, 2, 3)],
        ["button", position(k.tour_position, 3, 3)],
        ["button", k.tour_next],
        ["button", k.tour_previous, {}, 0],
        ["img", "", {}, 0],
      ],
    ],
    [
      "tour-2",
      [
        ["group", position(k.tour_position, 2, 3)],
        ["button", k.tour_previous],
        ["button", k.tour_next],
      ],
    ],
    [
      "tour-3",
      [
        ["heading", t.swiper_3_head, { level: 1 }],
        ["checkbox", t.swiper_3_item_1.trim(), { checked: false }],
        ["checkbox", t.swiper_3_item_2.trim(), { checked: false }],
        ["button", t.swiper_3_submit_text],
        ["button", k.tour_next, {}, 0],
      ],
    ],
    ["tour-refusal", [["status", t.swiper_3_snack_text]]],
    [
      "gender",
      [
        ["heading", t.gender_head, { level: 1 }],
        ["button", t.gender_male, { pressed: true }],
        ["button", t.gender_female, { pressed: false }],
        ["button", `${t.gender_head_3}, ${t.gender_dropdown_text}`],
        ["button", t.gender_submit_text, {}, 0],
      ],
    ],
    [
      "gender-picker",
      [
        ["dialog", t.gender_head_3],
        ["listbox", t.gender_head_3],
        ["option", "16", { selected: true }],
        ["button", k.picker_cancel],
        ["button", k.picker_confirm],
      ],
    ],
    [
      "question-1",
      [
        ["heading", `${t.q_head.trim()} ${position(k.question_position, 1, 11)}`, { level: 1 }],
        ["group", `${position(k.question_position, 1, 11)}: ${t.q1_head.trim()}`],
        ["button", t.q_yes, { pressed: false }],
        ["button", t.q_no, { pressed: true }],
        ["button", k.question_next],
        ["button", k.question_previous, {}, 0],
      ],
    ],
    [
      "question-11",
      [
        ["group", `${position(k.question_position, 11, 11)}: ${t.q11_head.trim()}`],
        ["button", t.q_submit],
        ["button", `11/11, ${k.question_previous}`],
        ["button", k.question_previous],
        ["button", k.question_next, {}, 0],
      ],
    ],
    [
      "home-none",
      [["heading", t.bottom_nav_1.trim(), { level: 1 }], ["status", noLevelText, {}, 0], ...bar],
    ],
    [
      "home-medium",
      [
        ["button", t.home_go_to_who],
        ["button", t.home_protection],
        ["button", t.home_button_4],
        ...bar,
      ],
    ],
    [
      "protection-1",
      [
        ["heading", t.protection_head, { level: 1 }],
        ["img", advice.pictures[0]],
        ["button", advice.next],
        ["button", advice.previous, {}, 0],
      ],
    ],
    [
      "protection-4",
      [
        ["img", advice.pictures[3]],
        ["button", advice.previous],
        ["button", advice.next, {}, 0],
      ],
    ],
    [
      "about",
      [
        ["heading", t.about_head, { level: 1 }],
        ["img", "Talvane"],
        ["button", t.about_website],
        ...bar,
      ],
    ],
  ];
}

/** Live regions take no name from their text: they are found by it. */
const saidByText: ReadonlySet<Role> = new Set(["status", "alert"]);

/**
 * Counts at once, without waiting for elements to appear, so the flow must have brought the screen
 * to rest. Mismatches are collected, so one run reports every wrong row.
 */
async function check(page: Page, expected: Expected[]): Promise<string[]> {
  const wrong: string[] = [];
  const screen = page.locator("#screen");
  for (const [role, name, states = {}, count = 1] of expected) {
    // For a role found by its text, the pattern is anchored: the whole text must be the name,
    // apart from white space around it. States are not looked at on this branch.
    const found = saidByText.has(role)
      ? screen.getByRole(role).filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) })
      : screen.getByRole(role, { name, exact: true, ...states });
    // Pages out of view are inert: nobody reaches them.
    const seen = await found.evaluateAll(
      (elements) => elements.filter((element) => !element.closest("[inert]")).length,
    );
    // The count must be exact, so a duplicate fails as a missing element does. The number at the
    // end of the message is what was found.
    if (seen !== count) wrong.push(`${role} "${name}" ${JSON.stringify(states)}: ${seen}`);
  }
  return wrong;
}

/** What the focus sits on: its role and text. */
function focusedText(page: Page) {
  // Runs of white space become one space, so line breaks in the markup do not matter to the
  // comparison. With nothing focused, the active element is normally the body, and the text is the
  // whole page's.
  return page.evaluate(() => document.activeElement?.textContent?.replace(/\s+/g, " ").trim());
}

describe.each(Object.keys(locales) as Locale[])("names, roles and states in %s", (locale) => {
  // The table is built while tests are collected, before the app runs, so it may use only texts.
  // Each test opens its own context, which keeps the concurrent ones from sharing stored state.
  it.concurrent.each(screens(locale))("%s", async (name, expected) => {
    const context = await newPhone(browser, { locale });
    const page = await context.newPage();
    await flows[name as keyof typeof flows](page, app.url);
    expect(await check(page, expected)).toEqual([]);
    await context.close();
  });
});

describe("what the screens say at their start and on their own", () => {
  it("each consent statement is heard once, through its box", async () => {
    const page = await (await newPhone(browser)).newPage();
    await flows["tour-3"](page, app.url);
    const tree = await page.locator(".route").ariaSnapshot();
    for (const key of ["swiper_3_item_1", "swiper_3_item_2"] as const) {
      // Splitting at the text gives one piece more than it has occurrences: heard once, the tree
      // falls into 2 pieces, and 2 - 1 is 1.
      expect(tree.split(en[key].trim()).length - 1, key).toBe(1);
    }
  });

  it("a refused START takes the focus to the first box not ticked", async () => {
    const page = await (await newPhone(browser)).newPage();
    await flows["tour-3"](page, app.url);
    const start = page.getByRole("button", { name: en.swiper_3_submit_text });
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute("aria-labelledby"));
    await start.tap();
    // Polled, since the focus may move some time after the tap returns. Nothing is ticked yet, so
    // the first box gets it; once that one is ticked, the same tap must lead to the second.
    await expect.poll(focused).toBe("consent-swiper_3_item_1");
    await page.getByRole("checkbox", { name: en.swiper_3_item_1.trim() }).tap();
    await start.tap();
    await expect.poll(focused).toBe("consent-swiper_3_item_2");
  });

  it.each([
    ["home-low", en.suspicion_low],
    ["home-high", en.suspicion_high],
    ["home-none", noLevelText],
  ])("%s starts at its result, which the focus says, no live region again", async (name, text) => {
    const page = await (await newPhone(browser)).newPage();
    await flows[name as keyof typeof flows](page, app.url);
    // This wait must come first: the next check looks at whatever has the focus at that moment.
    await expect.poll(() => focusedText(page)).toBe(text.trim());
    expect(
      await page.evaluate(() => document.activeElement?.closest("[aria-live], [role=status]")),
    ).toBeNull();
    expect(await page.title()).toBe("Virelo");
  });

  it.each(["home-high", "question-1"])(
    "%s exposes no text that says nothing (the marks that keep trailing breaks)",
    async (name) => {
      const page = await (await newPhone(browser)).newPage();
      await flows[name as keyof typeof flows](page, app.url);
      const session = await page.context().newCDPSession(page);
      // The full tree comes over the DevTools protocol, which needs a Chromium browser. It is
      // searched for names holding a zero-width space; a failure lists the roles of those nodes.
      const { nodes } = await session.send("Accessibility.getFullAXTree");
      const silent = nodes.filter((node) => /\u200b/.test(String(node.name?.value ?? "")));
      expect(silent.map((node) => node.role?.value)).toEqual([]);
    },
  );

  it("words that stay English in Turkish say so", async () => {
    const page = await (await newPhone(browser, { locale: "tr-TR" })).newPage();
    await flows["home-none"](page, app.url);
    // Exactly two marked spans are expected, so a third one or a lost mark fails as well.
    expect(
      await page
        .locator(".route span[lang]")
        .evaluateAll((shown) => shown.map((status) => (status as HTMLElement).lang)),
    ).toEqual(["en-US", "en-US"]);
  });

  it.each([
    ["serverError", "heading", en.stats_head],
    ["ok", "heading", en.stats_head],
  ] as const)("statistics after a %s reply: the %s", async (reply, role, name) => {
    standin.reset();
    // The reply is chosen before the screen opens, as the request goes out from there. Both
    // replies must lead to the same heading, with the focus on an element marked as the screen's
    // start.
    standin.answerWith(reply);
    const page = await (await newPhone(browser)).newPage();
    await openStats(page, app.url);
    expect(await check(page, [[role, name]])).toEqual([]);
    expect(
      await page.evaluate(() => document.activeElement?.hasAttribute("data-screen-start")),
    ).toBe(true);
  });

  it.each(["en-US", "tr-TR"] as const)("the loading indicator is named in %s", async (locale) => {
    standin.reset();
    // Held before the screen opens, so that the reply cannot arrive and remove the indicator
    // before it is counted.
    standin.hold();
    try {
      const page = await (await newPhone(browser, { locale })).newPage();
      await openStats(page, app.url, { held: true });
      expect(
        await page.getByRole("progressbar", { name: toolkitTexts[locale].loading }).count(),
      ).toBe(1);
    } finally {
      // Released even when the check fails, so that the hold does not outlast this test.
      standin.release();
    }
  });
});

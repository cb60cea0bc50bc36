/*
 * Taps real buttons, found by their accessible names, and compares the route names that
 * appNavigator then announces to a listener. The listener is added before each test and fills one
 * shared list, which has to be emptied before each tap whose effect is measured alone. The second
 * group also checks what a restart of the test leaves untouched.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { answerFields } from "../../src/answers";
import { enUs as en } from "../../src/localization/en_us";
import { HomePage } from "../../src/pages/home/home_page";
import { ProtectionPage } from "../../src/pages/protection/protection_page";
import { HomeBottomNavBar } from "../../src/pages/shared/home_bottom_nav_bar";
import { appNavigator, RouteNames } from "../../src/router";
import { Ui } from "../../src/ui";

let host: HTMLElement;
const routes: string[] = [];
let stopListening = () => {};

beforeEach(() => {
  Ui.locale = "en-US";
  host = document.createElement("div");
  document.body.append(host);
  routes.length = 0;
  stopListening = appNavigator.subscribe((opening) => routes.push(opening.name));
});

afterEach(() => {
  stopListening();
  act(() => render(null, host));
  host.remove();
  localStorage.clear();
});

function tap(name: string): void {
  const button = Array.from(host.querySelectorAll("button")).find(
    (candidate) => candidate.getAttribute("aria-label") === name,
  );
  // Without this a renamed label would look like a button that leads nowhere, which some rows
  // expect.
  if (!button) throw new Error(`no button named ${name}`);
  act(() => button.click());
}

describe("HomeBottomNavBar", () => {
  // Each row: the screen index, then where Home, Stats and About us lead from it.
  it.each([
    [0, [[], ["/stats"], ["/about"]]],
    [1, [["/home"], [], ["/about"]]],
    [2, [["/home"], ["/stats"], []]],
    [5, [["/home"], ["/stats"], ["/about"]]],
  ])("with screenIndex %i the item of the shown screen does nothing", (screenIndex, expected) => {
    act(() => render(<HomeBottomNavBar screenIndex={screenIndex} />, host));
    const reached = [en.bottom_nav_1, en.bottom_nav_2, en.bottom_nav_3].map((label) => {
      routes.length = 0;
      // The name is compared exactly, so spaces around the catalogue's label have to go first.
      tap(label.trim());
      // A copy is needed, since the next round empties the same array.
      return [...routes];
    });
    expect(reached).toEqual(expected);
  });
});

describe("Do the test again", () => {
  it.each([
    ["the home screen", () => <HomePage />],
    ["the protection screen", () => <ProtectionPage />],
  ])("on %s clears only the eleven answers, then opens /gender", (_screen, screen) => {
    // Even indexes get true, so six of the eleven answers are set and a clear that does nothing
    // would fail.
    for (const [index, field] of answerFields.entries()) Ui.setAnswer(field, index % 2 === 0);
    Ui.age = 34;
    localStorage.setItem("lastResult", "2");
    act(() => render(screen(), host));
    tap(en.home_button_4);
    expect(answerFields.map((field) => Ui.answer(field))).toEqual(Array(11).fill(false));
    // The age and the saved level are no answer fields, so they outlive the restart.
    expect(Ui.age).toBe(34);
    expect(localStorage.getItem("lastResult")).toBe("2");
    expect(routes).toEqual([RouteNames.rGenderQuestionPage]);
  });
});

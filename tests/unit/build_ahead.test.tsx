/*
 * Renders HomePage while RouteShown marks it hidden, then again as shown, and checks that the
 * second render builds on the first one's elements and reads the saved level only then. The stored
 * level is set apart from the level of the first answers, so the text on the screen tells which
 * one was used. The last group follows what appNavigator has prepared, from buildAhead until a
 * replace takes it over or drops it.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answerFields } from "../../src/answers";
import { levelStore } from "../../src/level_store";
import { enUs } from "../../src/localization/en_us";
import { HomePage } from "../../src/pages/home/home_page";
import { appNavigator, RouteNames, RouteShown } from "../../src/router";
import { Ui } from "../../src/ui";

let host: HTMLElement;

beforeEach(() => {
  Ui.locale = "en-US";
  localStorage.clear();
  host = document.createElement("div");
  document.body.append(host);
});

afterEach(() => {
  act(() => render(null, host));
  host.remove();
  vi.restoreAllMocks();
});

/**
 * Both renders put this same tree into the same host with only the context value changed, so
 * Preact updates the existing elements instead of building new ones.
 */
const homeAs = (shown: boolean) => (
  <RouteShown.Provider value={shown}>
    <HomePage />
  </RouteShown.Provider>
);

const answerAll = (answer: boolean) => {
  for (const field of answerFields) Ui.setAnswer(field, answer);
};

describe("the home screen built ahead", () => {
  // A level saved before (high) is never what it shows: unseen, the level of the answers as
  // they stand; shown, the one SUBMIT saved.
  it.each([
    { case: "answers unchanged", ahead: false, atSubmit: false, shown: "suspicion_low" },
    { case: "an answer changed since", ahead: false, atSubmit: true, shown: "suspicion_high" },
  ] as const)("reads the level only once shown ($case)", async ({ ahead, atSubmit, shown }) => {
    // 2 is the high level, while answers that are all false give low, so a read made too early
    // would show as the wrong text.
    localStorage.setItem("lastResult", "2");
    answerAll(ahead);
    const reads = vi.spyOn(Ui, "getSavedResult");
    act(() => render(homeAs(false), host));
    const buttons = host.querySelectorAll("button").length;
    const changes = new MutationObserver(() => undefined);
    changes.observe(host.querySelector("[data-screen-start]")!, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    expect(reads).not.toHaveBeenCalled();
    expect(host.textContent).toContain(enUs.suspicion_low);
    expect(host.textContent).not.toContain(enUs.suspicion_high);

    // As SUBMIT does: the level announced, the screen shown, the save issued after.
    answerAll(atSubmit);
    levelStore.announce(Ui.calculateAnswers());
    act(() => render(homeAs(true), host));
    expect(reads).toHaveBeenCalledTimes(2);
    // In the same build, without a frame of the indicator.
    expect(host.querySelector("[role=progressbar]")).toBeNull();
    expect(host.textContent).toContain(enUs[shown]);
    expect(host.textContent).toContain(enUs[`${shown}_text`]);
    // The status area is not touched unless the level changed; the buttons are those built before.
    expect(changes.takeRecords().length === 0).toBe(ahead === atSubmit);
    changes.disconnect();
    expect(host.querySelectorAll("button").length).toBe(buttons);

    void Ui.calculateAnswerAndSave();
    expect(await levelStore.kept).toBe(true);
    // In the unchanged case the 2 stored at the start gives way to 0, which proves that the save
    // wrote.
    expect(localStorage.getItem("lastResult")).toBe(atSubmit ? "2" : "0");
    // Lets updates that wait on settled promises reach the screen before the text is checked
    // again.
    await act(async () => {});
    expect(host.textContent).toContain(enUs[shown]);
  });
});

describe("appNavigator.buildAhead", () => {
  it("names the next opening, until another screen opens", () => {
    appNavigator.buildAhead(RouteNames.rHomePage);
    const ahead = appNavigator.ahead;
    expect(ahead).toEqual({
      name: RouteNames.rHomePage,
      serial: appNavigator.current.serial + 1,
    });
    appNavigator.replace(RouteNames.rHomePage);
    // The opening takes both the prepared name and its serial, one past the opening before it.
    expect(appNavigator.current).toEqual(ahead);
    expect(appNavigator.ahead).toBeUndefined();

    // Here another screen opens than the one prepared, so the preparation is dropped, not kept for
    // later.
    appNavigator.buildAhead(RouteNames.rStatsPage);
    appNavigator.replace(RouteNames.rAboutPage);
    expect(appNavigator.ahead).toBeUndefined();
  });
});

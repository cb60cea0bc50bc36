/*
 * Checks two halves of preparing a screen before it opens. The home screen is rendered hidden and
 * then shown in the same host, which must put off reading the saved level until the second render.
 * The navigator must announce the next opening under the serial it will really get, and drop the
 * announcement once any opening happens. Spies and the host are undone after each test.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { answerFields } from "../../src/answers";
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
  // Unmounts inside act, so that effect cleanups run while the host is still in the document.
  act(() => render(null, host));
  host.remove();
  vi.restoreAllMocks();
});

/**
 * Both values give the same tree, so the second render into one host updates the built screen
 * instead of mounting a new one.
 */
const homeAs = (shown: boolean) => (
  <RouteShown.Provider value={shown}>
    <HomePage />
  </RouteShown.Provider>
);

describe("the home screen built ahead", () => {
  it("reads the level only once shown, so it shows the one saved just before", async () => {
    // An older low level. Had the hidden build read it, suspicion_low would appear in the text.
    localStorage.setItem("lastResult", "0");
    const reads = vi.spyOn(Ui, "getSavedResult");
    act(() => render(homeAs(false), host));
    const buttons = host.querySelectorAll("button").length;
    expect(reads).not.toHaveBeenCalled();
    expect(host.textContent).not.toContain(enUs.suspicion_low);
    expect(host.querySelector("[role=progressbar]")).toBeNull();

    for (const field of answerFields) Ui.setAnswer(field, true);
    // Not awaited on purpose: the screen is shown straight after the save starts and must still
    // end up with the new high level, not the stored 0.
    void Ui.calculateAnswerAndSave();
    await act(() => render(homeAs(true), host));
    await vi.waitFor(() => expect(host.textContent).toContain(enUs.suspicion_high));
    expect(host.textContent).toContain(enUs.suspicion_high_text);
    // Counted from the spy's creation, so both reads belong to the showing.
    expect(reads).toHaveBeenCalledTimes(2);
    // Only the advice box's WHO pill is new: the rest was built before.
    expect(host.querySelectorAll("button").length).toBe(buttons + 1);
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
    // Opening the announced screen takes over its name and serial, so current equals the object
    // kept in ahead, and the announcement is used up.
    appNavigator.replace(RouteNames.rHomePage);
    expect(appNavigator.current).toEqual(ahead);
    expect(appNavigator.ahead).toBeUndefined();

    appNavigator.buildAhead(RouteNames.rStatsPage);
    // A different screen also clears the announcement, so it can't linger for a later opening.
    appNavigator.replace(RouteNames.rAboutPage);
    expect(appNavigator.ahead).toBeUndefined();
  });
});

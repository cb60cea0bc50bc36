/*
 * Checks what a visitor sees when a screen throws while it is drawn. RouteFault is rendered around
 * a component that throws, and must replace the whole screen with a message and a button home, and
 * log the error once. The last test goes through the full app with every route's screen swapped
 * for the throwing one. The console is mocked for each test, so errors are counted instead of
 * printed.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MyApp } from "../../src/app";
import { faultTexts } from "../../src/localization/fault_texts";
import { supportedLocales } from "../../src/localization/locales";
import { RouteFault } from "../../src/route_fault";
import { appNavigator, RouteNames, routeOrder } from "../../src/router";
import { Ui } from "../../src/ui";

/**
 * One error object is shared by every throw, so the log check can expect this very error.
 */
const fault = new Error("the screen failed to draw");

function ThrowingScreen(): never {
  throw fault;
}

/** The app with every route's screen replaced by one that throws. */
class AppWithFaultyScreens extends MyApp {
  /**
   * The map is built from routeOrder, so whichever route the app starts on throws.
   */
  override readonly routes = Object.fromEntries(
    routeOrder.map((name) => [name, () => <ThrowingScreen />]),
  ) as MyApp["routes"];
}

let host: HTMLElement;
let logged: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  host = document.createElement("div");
  document.body.append(host);
  // The spy is made anew before each test and restored after it, so call counts start from zero.
  logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  act(() => render(null, host));
  host.remove();
  logged.mockRestore();
  Ui.locale = "";
});

function tapButton(name: string): void {
  const button = [...host.querySelectorAll("button")].find((b) => b.textContent === name);
  // A missing button fails with its name here, which says more than a click on undefined would.
  if (!button) throw new Error(`no button ${name}`);
  act(() => button.click());
}

describe("a screen that throws while it is drawn", () => {
  it.each(supportedLocales)("gives way to a message in %s with a way home", (locale) => {
    Ui.locale = locale;
    act(() =>
      render(
        <RouteFault>
          <p>before</p>
          <ThrowingScreen />
        </RouteFault>,
        host,
      ),
    );
    const texts = faultTexts[locale];
    expect(host.querySelector("[role=alert]")?.textContent).toContain(texts.message);
    // The paragraph before the throwing part could be drawn by itself, but it must go too: the
    // message replaces all the children and not just the broken one.
    expect(host.textContent).not.toContain("before");
    tapButton(texts.home);
    // The tap is judged by the navigator's current route, since no app is mounted here to draw the
    // home page.
    expect(appNavigator.current.name).toBe(RouteNames.rHomePage);
  });

  it("logs the error once, even when two parts of the screen throw", () => {
    act(() =>
      render(
        <RouteFault>
          <ThrowingScreen />
          <ThrowingScreen />
        </RouteFault>,
        host,
      ),
    );
    // Two throwing siblings could each report the fault. One screen is to give one log entry.
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledWith(fault);
  });

  it("leaves a screen that draws alone", () => {
    act(() =>
      render(
        <RouteFault>
          <p>drawn</p>
        </RouteFault>,
        host,
      ),
    );
    expect(host.textContent).toBe("drawn");
    expect(logged).not.toHaveBeenCalled();
  });

  it("keeps the app up when a route's screen throws, in English before the locale is settled", () => {
    // No locale is set in this test, so the message has to come from the English texts.
    act(() => render(<AppWithFaultyScreens />, host));
    expect(host.querySelector(".route [role=alert]")?.textContent).toContain(
      faultTexts["en-US"].message,
    );
    // The status element is still there beside the message, so the fault took down the route's
    // screen and not the app around it.
    expect(host.querySelector("[role=status]")).not.toBeNull();
    expect(logged).toHaveBeenCalledTimes(1);
  });
});

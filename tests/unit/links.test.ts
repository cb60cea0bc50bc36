/*
 * Checks that Ui.launchURL opens absolute http and https addresses in a new tab, ignores the other
 * forms listed, and passes on an error from window.open.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Ui } from "../../src/ui";

afterEach(() => vi.restoreAllMocks());

describe("Ui.launchURL", () => {
  it.each([
    ["https://talvane.example/", true],
    ["http://talvane.example/page?x=1", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["file:///etc/passwd", false],
    ["//talvane.example/", false],
    ["/relative", false],
    ["", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
  ])("%j is opened: %s", async (url, opened) => {
    // Null is also what browsers return from window.open under noopener, so it must not count as a
    // failure.
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    await Ui.launchURL(url);
    // For a refused address the promise still resolves, and window.open was not called at all.
    expect(open.mock.calls).toEqual(opened ? [[url, "_blank", "noopener,noreferrer"]] : []);
  });

  it("ends with the opener's failure, which callers leave unobserved", async () => {
    vi.spyOn(window, "open").mockImplementation(() => {
      throw new Error("blocked");
    });
    await expect(Ui.launchURL("https://talvane.example/")).rejects.toThrow("blocked");
  });
});

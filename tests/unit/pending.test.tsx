/*
 * Renders Pending into one root with promises the tests settle by hand, and checks what is on the
 * screen between those steps. Calling show again updates the mounted component, so a new promise
 * or a settled one meets the state left by the last. Awaiting act lets the promise callbacks and
 * the updates they cause finish before the next check.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { Pending } from "../../src/toolkit/pending";

const root = document.createElement("div");
document.body.appendChild(root);
// Unmounts after each test, so the next one starts without state from an earlier promise.
afterEach(() => render(null, root));

function show(promise: Promise<string>, known?: { value: string }) {
  render(
    <Pending
      promise={promise}
      known={known}
      done={(value) => <b>{value}</b>}
      failed={() => <i>failed</i>}
    />,
    root,
  );
}

/**
 * The Promise constructor runs its function at once, so both handles are set before this returns.
 */
function deferred() {
  let resolve!: (value: string) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<string>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe("Pending", () => {
  it("shows the indicator, then the value or the failure", async () => {
    const value = deferred();
    await act(() => show(value.promise));
    expect(root.querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => value.resolve("ready"));
    expect(root.textContent).toBe("ready");
    const failing = deferred();
    await act(() => show(failing.promise));
    await act(async () => failing.reject(new Error("no")));
    expect(root.textContent).toBe("failed");
  });

  it("shows a newer promise as pending from its first frame and ignores the older one", async () => {
    const first = deferred();
    const second = deferred();
    await act(() => show(first.promise));
    await act(async () => first.resolve("first"));
    await act(() => {
      show(second.promise);
      // Checked inside act, right after the render and before effects are flushed, so a first
      // frame that still showed the old value would be caught.
      expect(root.textContent).not.toContain("first");
    });
    await act(async () => first.resolve("late"));
    expect(root.querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => second.resolve("second"));
    expect(root.textContent).toBe("second");
  });

  // What the promise then gives takes the known value's place, unless it is that value.
  it.each([
    { settles: "stored", shows: "stored" },
    { settles: "newer", shows: "newer" },
    { settles: null, shows: "failed" },
  ])("shows a value known at once in its first build, then $shows", async ({ settles, shows }) => {
    const value = deferred();
    // The promise is still open here, so the text can only come from the known value.
    act(() => show(value.promise, { value: "stored" }));
    expect(root.querySelector('[role="progressbar"]')).toBeNull();
    expect(root.textContent).toBe("stored");
    const face = root.firstElementChild;
    await act(async () =>
      settles === null ? value.reject(new Error("no")) : value.resolve(settles),
    );
    expect(root.textContent).toBe(shows);
    // A value is drawn in the same b element, which Preact keeps and updates; a failure is drawn
    // as an i element, so the old one is replaced.
    expect(root.firstElementChild === face).toBe(settles !== null);
  });
});

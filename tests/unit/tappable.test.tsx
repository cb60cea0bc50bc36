import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Tappable } from "../../src/toolkit/tappable";

let host: HTMLElement;
let button: HTMLButtonElement;
let ripples: number;
let cancelled: number;
let taps: number;

/** A plain button, or with `pressed` a toggle. */
function mount(pressed?: boolean) {
  act(() =>
    render(
      <Tappable onTap={() => taps++} label="Go" pressed={pressed}>
        Go
      </Tappable>,
      host,
    ),
  );
  button = host.querySelector("button")!;
  button.animate = () => {
    ripples++;
    return { cancel: () => cancelled++ } as unknown as Animation;
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  host = document.createElement("div");
  document.body.append(host);
  ripples = 0;
  cancelled = 0;
  taps = 0;
  mount();
});

afterEach(() => {
  act(() => render(null, host));
  host.remove();
  vi.useRealTimers();
});

const pointer = (type: string) =>
  button.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: 10, clientY: 10 }));

// A ripple asked for at the touch would cost a quick tap a frame of its own before its click.
describe("the touch ripple", () => {
  it.each([
    ["a quick tap: at the click, once", ["down", "up", "click", "wait"], 1, 1],
    ["a finger held down: after the tap timeout", ["down", "wait"], 1, 0],
    ["held, then lifted: still once", ["down", "wait", "up", "click"], 1, 1],
    ["a drag that the pager took: none", ["down", "cancel", "wait"], 0, 0],
    ["a key press: no ripple, the tap all the same", ["click"], 0, 1],
  ])("%s", (_, steps, expectedRipples, expectedTaps) => {
    for (const step of steps) {
      if (step === "wait") vi.advanceTimersByTime(500);
      else if (step === "click") act(() => button.click());
      else pointer(`pointer${step}`);
      // Never at the touch itself.
      if (step === "down") expect(ripples).toBe(0);
    }
    expect(ripples).toBe(expectedRipples);
    expect(taps).toBe(expectedTaps);
  });

  it("ends with the button: a screen that goes leaves no ripple drawing frames", () => {
    pointer("pointerdown");
    pointer("pointerup");
    act(() => button.click());
    expect(cancelled).toBe(0);
    act(() => render(null, host));
    expect(cancelled).toBe(1);
  });

  // A plain button's ripple is the only thing its tap's frame shows of it (a new screen is built
  // after that frame); a toggle's frame shows its new state, and its ripple follows.
  it.each([
    ["a plain button", undefined, 1],
    ["a toggle", false, 0],
  ])("after a quick tap on %s, %i ripple in the click's own task", (_, pressed, inClick) => {
    mount(pressed);
    pointer("pointerdown");
    pointer("pointerup");
    act(() => button.click());
    expect(ripples).toBe(inClick);
    vi.advanceTimersByTime(500);
    expect(ripples).toBe(1);
  });
});

// Mouse events after a touch would move focus and hover and start a second drag in a pager; a
// mouse press must stay the mouse's, so that a drag begun on a button still moves its pager.
describe("a press on the button", () => {
  it.each([
    ["touch", true],
    ["mouse", false],
    ["pen", false],
  ])("by %s cancels the mouse events that follow it: %s", (pointerType, cancelled) => {
    const press = new PointerEvent("pointerdown", { bubbles: true, cancelable: true, pointerType });
    button.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(cancelled);
  });
});

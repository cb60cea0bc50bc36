/**
 * A single-column wheel picker in a modal sheet that rises from the bottom of the screen.
 *
 *   const close = showPickerSheet(screenElement, { items, onConfirm: (value) => …, label });
 *
 * It opens on the first item, in the frame after the call; while one is open or opening, a
 * second call opens none and returns the first one's close. Confirm (or Enter) hands the
 * selected value to `onConfirm`; Cancel, Escape, a tap on the dimmed backdrop, the back
 * action and `close()` end it without a change. `label` is the sheet's accessible name,
 * `cancelText` and `confirmText` its actions' texts in the person's language. The focus goes
 * back to where it was when the sheet closes.
 */
import { render } from "preact";
import { afterNextPaint } from "../after_paint";
import { takeBackAction } from "../back_action";
import { PickerSheet } from "./picker_sheet_view";

export interface PickerItem<T> {
  readonly text: string;
  readonly value: T;
}

export interface PickerSheetOptions<T> {
  items: readonly PickerItem<T>[];
  onConfirm: (value: T) => void;
  label?: string;
  cancelText: string;
  confirmText: string;
  /** Where the focus goes back to; by default what had it. A tap gives a button no focus. */
  opener?: HTMLElement | null;
}

// The sheet on screen or about to be: a second tap before it shows opens no second one.
let shownClose: (() => void) | undefined;

export function showPickerSheet<T>(host: HTMLElement, options: PickerSheetOptions<T>): () => void {
  if (shownClose) return shownClose;
  const container = document.createElement("div");
  host.append(container);
  const focused = options.opener ?? document.activeElement;
  let open = true;
  let releaseBack = () => {};
  const close = () => {
    if (!open) return;
    open = false;
    if (shownClose === close) shownClose = undefined;
    releaseBack();
    render(null, container);
    container.remove();
    if (focused instanceof HTMLElement && focused.isConnected)
      focused.focus({ preventScroll: true });
  };
  shownClose = close;
  releaseBack = takeBackAction(close);
  // Opening, confirming and cancelling all change the whole screen (a modal sheet makes the
  // rest inert): each waits for the frame that shows the tap that asked for it.
  const confirm = (row: number) =>
    afterNextPaint(() => {
      if (!open) return;
      close();
      const item = options.items[row];
      if (item) options.onConfirm(item.value);
    });
  afterNextPaint(() => {
    if (!open) return;
    render(
      <PickerSheet
        texts={options.items.map((item) => item.text)}
        label={options.label}
        cancelText={options.cancelText}
        confirmText={options.confirmText}
        onConfirm={confirm}
        onCancel={() => afterNextPaint(close)}
        // Already off the screen: a tap that follows at once may open the next one.
        onClosed={close}
      />,
      container,
    );
  });
  return close;
}

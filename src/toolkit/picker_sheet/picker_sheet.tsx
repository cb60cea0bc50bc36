/**
 * A single-column wheel picker in a modal sheet that rises from the bottom of the screen.
 *
 *   const close = showPickerSheet(screenElement, { items, onConfirm: (value) => …, label });
 *
 * It opens on the first item. Confirm (or Enter) hands the selected value to `onConfirm`;
 * Cancel, Escape, a tap on the dimmed backdrop, the back action and `close()` end it without
 * a change. `label` is the sheet's accessible name; the picker's own texts are fixed.
 */
import { render } from "preact";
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
}

export function showPickerSheet<T>(host: HTMLElement, options: PickerSheetOptions<T>): () => void {
  const container = document.createElement("div");
  host.append(container);
  let open = true;
  let releaseBack = () => {};
  const close = () => {
    if (!open) return;
    open = false;
    releaseBack();
    render(null, container);
    container.remove();
  };
  releaseBack = takeBackAction(close);
  const confirm = (row: number) => {
    close();
    const item = options.items[row];
    if (item) options.onConfirm(item.value);
  };
  render(
    <PickerSheet
      texts={options.items.map((item) => item.text)}
      label={options.label}
      onConfirm={confirm}
      onCancel={close}
    />,
    container,
  );
  return close;
}

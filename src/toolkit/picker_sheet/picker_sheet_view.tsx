/*
 * Draws the picker's modal dialog and keeps the selected row between the wheel, which reports it
 * on every scroll, key or tap, and the confirm action, which hands it out as an index. The dialog
 * never removes itself: its callbacks ask the owner, whose unmounting closes it.
 */
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { Tappable } from "../tappable";
import styles from "./picker_sheet.module.css";
import { Wheel } from "./wheel";

interface PickerSheetProps {
  texts: readonly string[];
  label?: string;
  cancelText: string;
  confirmText: string;
  onConfirm: (row: number) => void;
  onCancel: () => void;
  /** The dialog has closed on its own (a close request it could not refuse). */
  onClosed: () => void;
}

export function PickerSheet(props: PickerSheetProps) {
  const { texts, label, cancelText, confirmText, onConfirm, onCancel, onClosed } = props;
  const [selected, setSelected] = useState(0);
  const dialog = useRef<HTMLDialogElement>(null);
  useLayoutEffect(() => {
    const shown = dialog.current!;
    shown.showModal();
    // showModal would leave the focus on the first button, Cancel; on the listbox, arrows and
    // Enter reach the wheel at once.
    shown.querySelector<HTMLElement>("[role=listbox]")?.focus();
    return () => shown.close();
  }, []);
  return (
    <dialog
      ref={dialog}
      class={styles.dialog}
      aria-modal="true"
      aria-label={label}
      onCancel={(event) => {
        // Escape would otherwise close the dialog immediately; prevented, it takes the same path
        // as Cancel and the backdrop.
        event.preventDefault();
        onCancel();
      }}
      onClose={onClosed}
    >
      <div class={styles.barrier} onClick={onCancel} aria-hidden="true" />
      <div class={styles.sheet}>
        <div class={styles.header}>
          <Tappable class={styles.action} onTap={onCancel}>
            {cancelText}
          </Tappable>
          <Tappable class={styles.action} onTap={() => onConfirm(selected)}>
            {confirmText}
          </Tappable>
        </div>
        <Wheel
          texts={texts}
          selected={selected}
          onSelect={setSelected}
          onConfirm={() => onConfirm(selected)}
          label={label}
        />
      </div>
    </dialog>
  );
}

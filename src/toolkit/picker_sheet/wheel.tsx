import { useEffect, useRef } from "preact/hooks";
import { useScreenMetrics } from "../use_screen_metrics";
import styles from "./picker_sheet.module.css";
import { offRow, rowAt, rowForKey } from "./wheel_math";

/** Logical pixels at the default text size, as the picker's own look has them; a larger text
 * size makes the rows taller with their text, and a screen drawn at one scale enlarges them. */
const wheelPixels = 150;
const rowPixels = 28;
const rowsInView = Math.floor(wheelPixels / rowPixels);
/** A scroll this long without a new scroll event has ended (where `scrollend` is missing). */
const scrollQuietMs = 150;

interface WheelProps {
  texts: readonly string[];
  selected: number;
  onSelect: (row: number) => void;
  onConfirm: () => void;
  label?: string;
}

/** One column that scrolls and snaps to whole rows; the centred row is the selection. */
export function Wheel({ texts, selected, onSelect, onConfirm, label }: WheelProps) {
  const list = useRef<HTMLDivElement>(null);
  const metrics = useScreenMetrics();
  const textScale = Math.max(1, metrics.textScaleFactor) * metrics.pixel;
  const wheelHeight = wheelPixels * textScale;
  const rowHeight = rowPixels * textScale;
  useEffect(() => settleOnRows(list.current!, rowHeight), [rowHeight]);
  const scrollTo = (row: number, behavior: ScrollBehavior) => {
    list.current?.scrollTo({ top: row * rowHeight, behavior });
    onSelect(row);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Enter") {
      event.preventDefault();
      onConfirm();
      return;
    }
    const row = rowForKey(event.key, selected, texts.length, rowsInView);
    if (row === undefined) return;
    event.preventDefault();
    scrollTo(row, "instant");
  };
  return (
    <div class={styles.wheel} style={{ height: `${wheelHeight}px` }}>
      <div class={styles.mark} style={{ height: `${rowHeight}px` }} aria-hidden="true" />
      <div
        ref={list}
        class={`${styles.list} ring-inside`}
        role="listbox"
        tabIndex={0}
        aria-label={label}
        aria-activedescendant={`picker-row-${selected}`}
        style={{ paddingBlock: `${(wheelHeight - rowHeight) / 2}px` }}
        onScroll={(event) =>
          onSelect(rowAt((event.currentTarget as HTMLElement).scrollTop, rowHeight, texts.length))
        }
        onKeyDown={onKeyDown}
        onClick={(event) => {
          const row = (event.target as HTMLElement).closest<HTMLElement>("[data-row]")?.dataset.row;
          if (row !== undefined) scrollTo(Number(row), "smooth");
        }}
      >
        {texts.map((text, row) => (
          // biome-ignore lint/a11y/useFocusableInteractive: the listbox keeps focus and points at its row
          <div
            key={row}
            id={`picker-row-${row}`}
            class={row === selected ? `${styles.row} ${styles.selected}` : styles.row}
            style={{ height: `${rowHeight}px` }}
            role="option"
            aria-selected={row === selected}
            data-row={row}
          >
            {text}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Brings the wheel to rest on a whole row whenever a scroll ends off one: snapping alone
 * leaves some engines between rows after a wheel or smooth scroll. Not while a finger holds it.
 */
function settleOnRows(list: HTMLElement, rowHeight: number): () => void {
  let quiet: ReturnType<typeof setTimeout> | undefined;
  let held = false;
  const settle = () => {
    const off = offRow(list.scrollTop, rowHeight);
    if (held || off === 0) return;
    list.scrollTo({ top: list.scrollTop - off, behavior: "smooth" });
  };
  const onScroll = () => {
    clearTimeout(quiet);
    quiet = setTimeout(settle, scrollQuietMs);
  };
  const hold = () => {
    held = true;
  };
  const release = () => {
    held = false;
    onScroll();
  };
  const listeners: [string, () => void][] = [
    ["scroll", onScroll],
    ["scrollend", settle],
    ["touchstart", hold],
    ["touchend", release],
    ["touchcancel", release],
  ];
  for (const [type, listener] of listeners)
    list.addEventListener(type, listener, { passive: true });
  return () => {
    clearTimeout(quiet);
    for (const [type, listener] of listeners) list.removeEventListener(type, listener);
  };
}

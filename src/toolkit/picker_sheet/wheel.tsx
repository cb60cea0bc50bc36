import { useRef } from "preact/hooks";
import { screenMetrics } from "../../platform/screen_metrics";
import styles from "./picker_sheet.module.css";
import { rowAt, rowForKey } from "./wheel_math";

/** Logical pixels at the default text size, as the picker's own look has them; a larger text
 * size makes the rows taller with their text. */
const wheelPixels = 150;
const rowPixels = 28;
const rowsInView = Math.floor(wheelPixels / rowPixels);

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
  const textScale = Math.max(1, screenMetrics().textScaleFactor);
  const wheelHeight = wheelPixels * textScale;
  const rowHeight = rowPixels * textScale;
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
        class={styles.list}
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

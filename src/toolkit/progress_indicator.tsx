import styles from "./progress_indicator.module.css";

/** The indeterminate circular indicator, stroke 4 logical pixels; `label` names it. */
export function ProgressIndicator({ label }: { label: string }) {
  return (
    <div class={styles.indicator} role="progressbar" aria-label={label} aria-busy="true">
      <svg viewBox="0 0 36 36" class={styles.spinner} aria-hidden="true">
        <circle cx="18" cy="18" r="16" class={styles.arc} />
      </svg>
    </div>
  );
}

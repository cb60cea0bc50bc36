// Units for the table: 1 KB = 1024 bytes, 1 MB = 1024 KB.
export const KB = 1024;
export const MB = 1024 * KB;

export function bytes(value) {
  if (!Number.isFinite(value)) return "n/a";
  if (value < KB) return `${value} B`;
  if (value < MB) return `${(value / KB).toFixed(1)} KB`;
  return `${(value / MB).toFixed(2)} MB`;
}

export const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : "n/a");
export const ratio = (value) => (Number.isFinite(value) ? `${value.toFixed(2)} x` : "n/a");

/** A budget's mark: true or false for a measured value, null when nothing was measured. */
export const check = (value, ok) => (Number.isFinite(value) ? ok(value) : null);

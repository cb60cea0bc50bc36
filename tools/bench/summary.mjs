// The one-page summary of a run: every figure that has a budget of its own as a ratio (or a
// difference), against that budget, then the other budgets (bytes, frames, the heap's size) with
// their values, and a count of all the budgets met.
import { ratio } from "./format.mjs";

/** A figure in its unit: "1.23 x", "+4.1 ms". */
export function figureText(value, unit = "x") {
  if (!Number.isFinite(value)) return "n/a";
  if (unit === "x") return ratio(value);
  return `${value >= 0 ? "+" : ""}${value.toFixed(1)} ${unit}`;
}

/** The rows the summary and the chart show: those with a key, a figure and a limit. */
export const summaryRows = (rows) =>
  rows
    .filter((row) => row.key !== undefined && row.limit !== undefined)
    .map(({ key, measure, figure, limit, unit, pass }) => ({
      key,
      measure: measure.trim(),
      figure,
      limit,
      unit: unit ?? "x",
      pass,
    }));

const mark = (pass) => (pass === true ? "pass" : pass === false ? "FAIL" : "n/a");

export function renderSummary(rows, title) {
  const shown = summaryRows(rows);
  const lines = shown.map((row) =>
    [
      figureText(row.figure, row.unit).padStart(9),
      `<= ${figureText(row.limit, row.unit)}`.padEnd(13),
      mark(row.pass).padEnd(5),
      row.measure,
    ].join("  "),
  );
  // The budgets that rest on a count or a size rather than a ratio, with their value as read.
  const others = rows
    .filter((row) => row.key === undefined && row.budget)
    .map((row) =>
      [
        "".padStart(9),
        "".padEnd(13),
        mark(row.pass).padEnd(5),
        `${row.measure.trim()}: ${row.value} (budget ${row.budget})`,
      ].join("  "),
    );
  const budgeted = rows.filter((row) => row.pass !== null);
  const missed = rows.filter((row) => row.pass === false).map((row) => row.measure.trim());
  const unmeasured = rows.filter((row) => row.budget && row.pass === null).length;
  const count =
    `budgets met: ${budgeted.length - missed.length} of ${budgeted.length}` +
    (unmeasured ? `, ${unmeasured} not measured` : "") +
    (missed.length ? "; missed:" : "");
  const header = "   figure  budget         result";
  const otherHeader = others.length ? ["budgets on other figures:"] : [];
  return [
    title,
    header,
    ...lines,
    ...otherHeader,
    ...others,
    count,
    ...missed.map((name) => `  ${name}`),
  ].join("\n");
}

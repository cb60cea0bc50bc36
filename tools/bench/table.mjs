// One plain-text table of the rows of budgets.mjs; a row's `reference` is the floor its ratio
// is taken against.
const widest = 64;
/**
 * A 65-character text becomes its first 61 plus three dots, so the result never exceeds 64.
 */
const clip = (text) => (text.length > widest ? `${text.slice(0, widest - 3)}...` : text);
/**
 * Strict comparison keeps a missing verdict apart from a failed one: undefined or null gives "-".
 */
const mark = (pass) => (pass === true ? "pass" : pass === false ? "FAIL" : "-");

export function renderTable(rows, title) {
  const header = {
    measure: "measure",
    value: "first visit / run",
    repeat: "repeat visit",
    reference: "reference",
    budget: "budget",
    pass: "result",
  };
  // `measure` and `budget` are not converted, so each row must bring them as strings: the width
  // and padding steps below need `length` and `padEnd`.
  const cells = [header, ...rows].map((row) => [
    row.measure,
    clip(String(row.value)),
    String(row.repeat ?? ""),
    String(row.reference ?? ""),
    row.budget,
    row === header ? row.pass : mark(row.pass),
  ]);
  const widths = cells[0].map((_, column) => Math.max(...cells.map((line) => line[column].length)));
  const line = (values) =>
    values
      .map((value, column) => value.padEnd(widths[column]))
      .join("  ")
      .trimEnd();
  const rule = widths.map((width) => "-".repeat(width)).join("  ");
  return [title, line(cells[0]), rule, ...cells.slice(1).map(line)].join("\n");
}

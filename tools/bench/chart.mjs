// bench/ratios.svg: one panel per budgeted figure of the summary, every run of the history
// left to right, the budget as a dashed line, so that a change shows as a step.
import { figureText } from "./summary.mjs";

const width = 760;
const left = 16;
const plotLeft = 72;
const plotRight = width - 150;
const panelHeight = 92;
const plotTop = 26;
const plotBottom = panelHeight - 12;
const labelsHeight = 100;
const colours = { pass: "#2e7d32", fail: "#c62828", budget: "#c62828", line: "#555", grid: "#ddd" };

const xmlText = (text) =>
  String(text).replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");
const at = (value) => Number(value.toFixed(1));

/** The keys of every run, those of the latest run first, in its order. */
function keysOf(history) {
  const keys = [];
  for (const entry of [...history].reverse()) {
    for (const key of Object.keys(entry.series ?? {})) if (!keys.includes(key)) keys.push(key);
  }
  return keys;
}

/** The vertical scale of one panel: the budget and every figure inside it, with a margin. */
export function scaleOf(figures, limit) {
  const values = [...figures.filter(Number.isFinite), limit];
  const low = Math.min(...values);
  const high = Math.max(...values);
  const margin = (high - low) * 0.15 || Math.abs(high) * 0.05 || 1;
  const [from, to] = [low - margin, high + margin];
  return (value) => plotBottom - ((value - from) / (to - from)) * (plotBottom - plotTop);
}

/** A step line through the points; a run without the figure breaks it. */
export function stepPath(points) {
  let path = "";
  let last = null;
  for (const point of points) {
    if (point.y === null) {
      last = null;
      continue;
    }
    path += last ? ` H${at(point.x)} V${at(point.y)}` : ` M${at(point.x)} ${at(point.y)}`;
    last = point;
  }
  return path.trim();
}

function panel(key, history, xOf, quick) {
  const latest = [...history].reverse().find((entry) => entry.series?.[key])?.series[key];
  const { measure, limit, unit } = latest;
  const figures = history.map((entry) => entry.series?.[key]?.figure ?? null);
  const y = scaleOf(figures, limit);
  const points = figures.map((figure, index) => ({
    x: xOf(index),
    y: Number.isFinite(figure) ? y(figure) : null,
    figure,
    entry: history[index],
  }));
  const dots = points
    .filter((point) => point.y !== null)
    .map(({ x, y: dotY, figure, entry }, index, all) => {
      const colour = figure <= limit ? colours.pass : colours.fail;
      const hollow = quick && index === all.length - 1;
      const fill = hollow ? "#fff" : colour;
      const tip = `${entry.date} ${entry.commit ?? ""}, load ${entry.load?.before ?? "?"}: ${figureText(figure, unit)}`;
      return `<circle cx="${at(x)}" cy="${at(dotY)}" r="3.2" fill="${fill}" stroke="${colour}"><title>${xmlText(tip)}</title></circle>`;
    });
  const last = points.at(-1);
  const budgetY = at(y(limit));
  return [
    `<line x1="${left}" x2="${width - left}" y1="0" y2="0" stroke="${colours.grid}"/>`,
    `<text x="${left}" y="16" font-weight="600">${xmlText(measure)}</text>`,
    `<line x1="${plotLeft}" x2="${plotRight}" y1="${budgetY}" y2="${budgetY}" stroke="${colours.budget}" stroke-dasharray="5 4"/>`,
    `<text x="${plotLeft - 6}" y="${budgetY + 4}" text-anchor="end" fill="${colours.budget}">${xmlText(figureText(limit, unit))}</text>`,
    `<path d="${stepPath(points)}" fill="none" stroke="${colours.line}" stroke-width="1.5"/>`,
    ...dots,
    `<text x="${plotRight + 12}" y="${at(last.y ?? budgetY) + 4}">${xmlText(figureText(last.figure, unit))}${quick ? " (quick run)" : ""}</text>`,
  ].join("\n    ");
}

/**
 * The chart of `history` (oldest first; each { date, commit, load, series }); with `quick`, its
 * last run was a shorter one, drawn hollow.
 */
export function renderChart(history, { quick = false } = {}) {
  const keys = keysOf(history);
  const step = (plotRight - plotLeft) / Math.max(history.length, 1);
  const xOf = (index) => plotLeft + step * (index + 0.5);
  const top = 40;
  const height = top + keys.length * panelHeight + labelsHeight;
  const panels = keys.map(
    (key, index) =>
      `<g transform="translate(0 ${top + index * panelHeight})">\n    ${panel(key, history, xOf, quick)}\n  </g>`,
  );
  const grid = history.map(
    (_, index) =>
      `<line x1="${at(xOf(index))}" x2="${at(xOf(index))}" y1="${top}" y2="${height - labelsHeight}" stroke="${colours.grid}"/>`,
  );
  const labels = history.map((entry, index) => {
    const x = at(xOf(index));
    const y = height - labelsHeight + 10;
    const load = `${entry.load?.before ?? "?"}-${entry.load?.after ?? "?"}`;
    const text = `${entry.date.slice(5, 16).replace("T", " ")} load ${load}`;
    return `<text x="${x}" y="${y}" transform="rotate(55 ${x} ${y})" font-size="10">${xmlText(text)}</text>`;
  });
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="sans-serif" font-size="12">`,
    `<rect width="100%" height="100%" fill="#fff"/>`,
    `<text x="${left}" y="24" font-size="14" font-weight="700">Virelo benchmark: each figure against its budget (dashed), run by run (UTC, machine load before-after)</text>`,
    ...grid,
    ...panels,
    ...labels,
    "</svg>",
    "",
  ].join("\n");
}

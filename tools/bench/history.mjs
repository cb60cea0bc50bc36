// The runs so far, kept in bench/history.json (committed): each run's summary figures with its
// date, commit and machine load, so the chart shows a change as a step between runs.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { summaryRows } from "./summary.mjs";

// Enough runs to see a trend and the step of a change; older ones drop off.
export const keptRuns = 40;

/** The commit measured, with "+" when the work tree had changes; null outside git. */
export function commitOf(root) {
  try {
    const git = (...args) => execFileSync("git", args, { cwd: root, encoding: "utf8" }).trim();
    const dirty = git("status", "--porcelain", "--untracked-files=no") !== "";
    return `${git("rev-parse", "--short", "HEAD")}${dirty ? "+" : ""}`;
  } catch {
    return null;
  }
}

/** One run as the history keeps it. Names, budgets and units travel with it, as they change. */
export function historyEntry({ date, machine, profile }, rows, commit) {
  const series = Object.fromEntries(
    summaryRows(rows).map(({ key, measure, figure, limit, unit }) => [
      key,
      {
        measure,
        figure: Number.isFinite(figure) ? Number(figure.toFixed(4)) : null,
        limit,
        unit,
      },
    ]),
  );
  return {
    date,
    commit,
    load: { before: round1(machine.loadBefore), after: round1(machine.loadAfter) },
    cores: machine.cores,
    runs: profile.runs,
    journeys: profile.journeys,
    series,
  };
}

const round1 = (value) => Math.round(value * 10) / 10;

export function readHistory(path) {
  if (!existsSync(path)) return [];
  const kept = JSON.parse(readFileSync(path, "utf8"));
  return Array.isArray(kept) ? kept : [];
}

export const appendRun = (history, entry, keep = keptRuns) => [...history, entry].slice(-keep);

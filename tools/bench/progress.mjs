// One line on stderr while the benchmark runs: which measure, which pair, the machine's load.
// On a terminal the line is rewritten in place; elsewhere (a log) each step is a line.
import { loadavg } from "node:os";

const started = Date.now();
const elapsed = () => {
  const seconds = Math.round((Date.now() - started) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
};

/** The progress line of a step, e.g. "bench 2:05  first paint: pair 3 of 7, app  (load 4.2)". */
export const progressLine = (measure, detail, load, at) =>
  `bench ${at}  ${measure}${detail ? `: ${detail}` : ""}  (load ${load.toFixed(1)})`;

/** Shows that the run is at `measure` (and `detail`, such as "pair 3 of 7, app"). */
export function progress(measure, detail = "") {
  const line = progressLine(measure, detail, loadavg()[0], elapsed());
  if (process.stderr.isTTY)
    process.stderr.write(`\r\x1b[2K${line.slice(0, process.stderr.columns - 1)}`);
  else process.stderr.write(`${line}\n`);
}

/** Ends the line, so that what is printed next starts on a line of its own. */
export function progressDone() {
  if (process.stderr.isTTY) process.stderr.write("\r\x1b[2K");
}

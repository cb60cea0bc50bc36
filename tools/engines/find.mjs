// Finds a browser's program: a path given in a setting, a list of known places, or the PATH.
import { accessSync, constants } from "node:fs";
import { delimiter, isAbsolute, join } from "node:path";

function runnable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * @param {string | undefined} name a program name looked up on PATH, or a path
 * @param {string[]} [places] known paths tried after it
 * @returns {string | undefined}
 */
export function findExecutable(name, places = []) {
  const onPath = (program) =>
    isAbsolute(program)
      ? [program]
      : (process.env.PATH ?? "").split(delimiter).map((directory) => join(directory, program));
  const candidates = [...(name ? onPath(name) : []), ...places];
  return candidates.find((path) => path && runnable(path));
}

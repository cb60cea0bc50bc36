// What the picture pipeline checks before it renders and tidies after: every SVG source has a
// manifest entry and every entry a source, and no rendered file outlives its entry.
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";

/** Folders of assets/src that hold fragments drawn into other pictures, not pictures. */
const fragmentFolders = ["shared/"];

/** Every file under `dir`, as paths relative to it with "/" between the parts. */
export function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((file) => statSync(join(dir, file)).isFile())
    .map((file) => file.replaceAll("\\", "/"))
    .sort();
}

/**
 * The problems between the sources and the manifest, one line each; none when they match.
 * @param {string[]} sourceFiles paths relative to assets/src
 * @param {{ src: string }[]} entries the pictures and the icons
 */
export function sourceProblems(sourceFiles, entries) {
  const named = new Set(entries.map((entry) => entry.src));
  const sources = sourceFiles.filter(
    (file) => file.endsWith(".svg") && !fragmentFolders.some((folder) => file.startsWith(folder)),
  );
  const present = new Set(sourceFiles);
  return [
    ...sources
      .filter((file) => !named.has(file))
      .map((file) => `assets/src/${file} has no entry in tools/assets/manifest.mjs`),
    ...[...named]
      .filter((src) => !present.has(src))
      .map((src) => `tools/assets/manifest.mjs names assets/src/${src}, which does not exist`),
  ];
}

/** The rendered files that nothing made this time: left by a renamed or removed entry. */
export function staleFiles(existing, made) {
  const kept = new Set(made);
  return existing.filter((file) => !kept.has(file));
}

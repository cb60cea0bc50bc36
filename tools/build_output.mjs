// The build writes into a fresh folder (.builds/<name>-<time>-<pid> beside the output folder),
// adds the compressed forms and the hosting files, and only then swaps it in: the output folder
// (dist, dist-test, VIRELO_OUT_DIR) is a link that is replaced at once, so a running server
// always reads one whole build. The previous build is kept for requests still reading it, and
// its own hashed files are carried into the new one, so a page it served still finds its code.
import {
  copyFileSync,
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { basename, dirname, join, relative, resolve } from "node:path";
import { caddySite, hashedPrefix, hostingFiles, nginxServer } from "./hosting.mjs";
import { precompressDirectory } from "./precompress.mjs";
import { loadSettings } from "./settings.mjs";

const kept = 2;

/** Where the builds of `outDir` are made, and its server configurations written. */
export function buildPlaces(outDir) {
  const out = resolve(outDir);
  return {
    out,
    builds: join(dirname(out), ".builds"),
    hosting: join(dirname(out), "hosting", basename(out)),
  };
}

/** Writes a file through a temporary name, so no reader sees it half written. */
function writeWhole(path, text) {
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, text);
  renameSync(temporary, path);
}

/** Points the link `out` at `fresh` in one rename, then drops builds older than the previous one. */
export function swapIn(fresh, out, builds) {
  const existing = (() => {
    try {
      return lstatSync(out);
    } catch {
      return undefined;
    }
  })();
  // A real folder left by an older build is moved aside once; from then on `out` is a link.
  const aside = `${out}.${process.pid}.old`;
  if (existing?.isDirectory()) renameSync(out, aside);
  const link = `${out}.${process.pid}.link`;
  rmSync(link, { force: true });
  const target = process.platform === "win32" ? fresh : relative(dirname(out), fresh);
  symlinkSync(target, link, "junction");
  renameSync(link, out);
  rmSync(aside, { recursive: true, force: true });
  const prefix = `${basename(out)}-`;
  const older = readdirSync(builds)
    .filter((name) => name.startsWith(prefix) && /^\d+-\d+$/.test(name.slice(prefix.length)))
    .sort()
    .reverse();
  for (const name of older.slice(kept)) {
    if (!stillBuilding(Number(name.split("-").at(-1)))) {
      rmSync(join(builds, name), { recursive: true, force: true });
    }
  }
}

/** Whether another build that is still running (another process) may be writing a folder. */
function stillBuilding(pid) {
  if (pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

const hashedFolder = hashedPrefix.slice(1, -1);

/** The hashed files a build made itself (not carried), as its record lists them. */
export function ownHashedFiles(directory) {
  try {
    const record = JSON.parse(readFileSync(join(directory, "_build.json"), "utf8"));
    if (Array.isArray(record.hashed))
      return record.hashed.filter((name) => typeof name === "string");
  } catch {
    // A folder without a record: all of its hashed files are its own.
  }
  return readdirSync(join(directory, hashedFolder), { withFileTypes: true })
    .filter((entry) => entry.isFile() && !/\.(br|gz)$/.test(entry.name))
    .map((entry) => entry.name);
}

/**
 * Copies the own hashed files of the build in `previous` (with their compressed forms) into
 * `fresh` beside its own: a page of the previous build, still open or in a cache, finds its
 * code and stylesheet after the swap. Only the previous build's, so they do not pile up.
 */
export function carryHashedFiles(previous, fresh) {
  if (!existsSync(join(previous, hashedFolder))) return;
  const into = join(fresh, hashedFolder);
  mkdirSync(into, { recursive: true });
  for (const name of ownHashedFiles(previous)) {
    for (const form of [name, `${name}.br`, `${name}.gz`]) {
      const from = join(previous, hashedFolder, basename(form));
      if (existsSync(from) && !existsSync(join(into, basename(form)))) {
        copyFileSync(from, join(into, basename(form)));
      }
    }
  }
}

/** The build that `out` serves now, if any. */
function servedBuild(out) {
  try {
    return realpathSync(out);
  } catch {
    return undefined;
  }
}

/**
 * Throws when `directory` holds a link: Caddy and static hosts follow one out of the site, and
 * a copy would carry what it points at.
 */
export function refuseLinks(directory) {
  const links = readdirSync(directory, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isSymbolicLink())
    .map((entry) => relative(directory, join(entry.parentPath, entry.name)));
  if (links.length > 0) {
    throw new Error(
      `The build holds links, which a server may follow out of it: ${links.join(", ")}`,
    );
  }
}

/** Writes the hosting files of the build in `fresh`, served later from `out`. */
export async function finishBuild(fresh, out, hosting, statsOrigin) {
  refuseLinks(fresh);
  await precompressDirectory(fresh);
  const hashed = existsSync(join(fresh, hashedFolder)) ? ownHashedFiles(fresh) : [];
  const previous = servedBuild(out);
  if (previous && previous !== fresh) carryHashedFiles(previous, fresh);
  const { headers, site } = hostingFiles(fresh, statsOrigin, hashed);
  for (const [name, text] of Object.entries(site)) writeFileSync(join(fresh, name), text);
  mkdirSync(hosting, { recursive: true });
  writeWhole(join(hosting, "nginx.conf"), nginxServer(headers, out));
  writeWhole(join(hosting, "Caddyfile"), caddySite(headers, out));
}

/** @returns {import('vite').Plugin} */
export function buildOutputPlugin() {
  let places = buildPlaces("dist");
  let fresh = "";
  return {
    name: "virelo-build-output",
    apply: "build",
    enforce: "post",
    config(config) {
      places = buildPlaces(resolve(config.root ?? ".", config.build?.outDir ?? "dist"));
      fresh = join(places.builds, `${basename(places.out)}-${Date.now()}-${process.pid}`);
      mkdirSync(fresh, { recursive: true });
      return { build: { outDir: fresh, emptyOutDir: false } };
    },
    closeBundle: {
      order: "post",
      sequential: true,
      async handler(error) {
        if (error) {
          rmSync(fresh, { recursive: true, force: true });
          return;
        }
        await finishBuild(fresh, places.out, places.hosting, loadSettings().statsOrigin);
        swapIn(fresh, places.out, places.builds);
      },
    },
  };
}

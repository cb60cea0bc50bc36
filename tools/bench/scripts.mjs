// The build's JavaScript in three parts, each compressed as the server sends it (brotli,
// quality 11): the app's code at start (what the document loads: its scripts and their
// preloads), the service worker with the library it loads, and whatever else there is (code
// loaded later).
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { brotliCompressSync, constants } from "node:zlib";

export const workerFile = "sw.js";

function jsFiles(directory) {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return jsFiles(path);
    return entry.name.endsWith(".js") ? [path] : [];
  });
}

/** The scripts a document loads at start: its script elements and module preloads. */
export function documentScripts(html) {
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  return tags.flatMap((tag) => {
    const wanted = tag.startsWith("<script") || /\brel=["']?modulepreload/.test(tag);
    const address = /\b(?:src|href)=["']?([^"'\s>]+)/.exec(tag)?.[1];
    return wanted && address?.endsWith(".js") ? [address.replace(/^\//, "")] : [];
  });
}

/** What the worker script loads: the modules of its define([...]) and its importScripts(...). */
export function workerImports(source) {
  const listed = [
    ...(/\bdefine\(\[([^\]]*)\]/.exec(source)?.[1] ?? "").matchAll(/["']\.\/([^"']+)["']/g),
    ...source.matchAll(/importScripts\(["']\.?\/?([^"']+)["']\)/g),
  ];
  return listed.map(([, name]) => (name.endsWith(".js") ? name : `${name}.js`));
}

/** Sizes by part, and the files of each part (paths relative to `dist`). */
export function scriptBytes(dist) {
  const params = { [constants.BROTLI_PARAM_QUALITY]: 11 };
  const files = jsFiles(dist).map((path) => ({
    file: relative(dist, path),
    bytes: brotliCompressSync(readFileSync(path), { params }).length,
  }));
  const atStart = new Set(documentScripts(readFileSync(join(dist, "index.html"), "utf8")));
  const worker = new Set([
    workerFile,
    ...workerImports(readFileSync(join(dist, workerFile), "utf8")),
  ]);
  const partOf = ({ file }) =>
    atStart.has(file) ? "appAtStart" : worker.has(file) ? "serviceWorker" : "later";
  /** @type {Record<string, { file: string, bytes: number }[]>} */
  const parts = { appAtStart: [], serviceWorker: [], later: [] };
  for (const one of files) parts[partOf(one)].push(one);
  const sum = (list) => list.reduce((total, one) => total + one.bytes, 0);
  return {
    appAtStart: sum(parts.appAtStart),
    serviceWorker: sum(parts.serviceWorker),
    later: sum(parts.later),
    all: sum(files),
    files: parts,
  };
}

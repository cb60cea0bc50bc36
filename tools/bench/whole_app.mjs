// All the JavaScript of the build, compressed as the server sends it (brotli, quality 11).
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants } from "node:zlib";

function jsFiles(directory) {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return jsFiles(path);
    return entry.name.endsWith(".js") ? [path] : [];
  });
}

export function wholeAppJs(dist) {
  const params = { [constants.BROTLI_PARAM_QUALITY]: 11 };
  return jsFiles(dist).reduce(
    (sum, file) => sum + brotliCompressSync(readFileSync(file), { params }).length,
    0,
  );
}

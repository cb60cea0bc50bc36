// Writes the brotli (quality 11) and gzip (level 9) forms of every text file of the build
// beside it, after everything else (the service worker too) has been written, in the build's
// fresh folder (tools/build_output.mjs); a form that is not smaller is left out.
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { isCompressible, precompressed } from "./serve.mjs";

const compressors = {
  br: (raw) =>
    promisify(brotliCompress)(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
  gzip: (raw) => promisify(gzip)(raw, { level: 9 }),
};

/** Writes the compressed forms of the text files under `directory`; returns how many. */
export async function precompressDirectory(directory) {
  const entries = await readdir(directory, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && isCompressible(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  const written = await Promise.all(
    files.flatMap((file) =>
      precompressed.map(async ({ coding, suffix }) => {
        const raw = await readFile(file);
        const packed = await compressors[coding](raw);
        if (packed.length >= raw.length) return 0;
        await writeFile(file + suffix, packed);
        return 1;
      }),
    ),
  );
  return written.reduce((sum, one) => sum + one, /** @type {number} */ (0));
}

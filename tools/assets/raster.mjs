// SVG source -> optimised PNG/JPEG buffer. Pure apart from reading the source file.
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";

// resvg resolves nested SVG images against the working directory, not the file:
// make relative hrefs absolute so sources can share fragments (shared/*.svg).
function absoluteHrefs(svg, dir) {
  return svg.replace(
    /href="(?![a-z]+:|\/)([^"]+\.svg)"/g,
    (_, rel) => `href="${resolve(dir, rel)}"`,
  );
}

/** Renders an SVG file at its own width/height, or at `width` when given. */
export function renderSvg(file, width) {
  const svg = absoluteHrefs(readFileSync(file, "utf8"), dirname(file));
  const resvg = new Resvg(svg, {
    fitTo: width ? { mode: "width", value: width } : { mode: "original" },
    font: { loadSystemFonts: false },
  });
  const image = resvg.render();
  return { width: image.width, height: image.height, png: image.asPng() };
}

/** The source's viewBox size: its size in CSS pixels as drawn on the design screen. */
export function viewBoxOf(file) {
  const svg = readFileSync(file, "utf8");
  const match =
    /<svg\b[^>]*\bviewBox="\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(svg);
  if (!match) throw new Error(`${file}: no viewBox`);
  return { width: Number(match[1]), height: Number(match[2]) };
}

export function encode(png, format, { palette = true } = {}) {
  const img = sharp(png);
  if (format === "jpeg") {
    // JPEG has no alpha: the sources paint their own ground; white fills anything left.
    return img.flatten({ background: "#ffffff" }).jpeg({ quality: 80, mozjpeg: true }).toBuffer();
  }
  return palette
    ? img.png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 }).toBuffer()
    : img.png({ compressionLevel: 9, effort: 10, adaptiveFiltering: true }).toBuffer();
}

export const formatOf = (asset) => (/\.jpe?g$/.test(asset) ? "jpeg" : "png");

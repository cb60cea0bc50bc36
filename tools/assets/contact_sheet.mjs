// Every rendered picture at three image pixels per CSS pixel as drawn on the design screen, on
// a mid-grey ground (the white marks show on it), in rows, labelled when a system font exists.
import { existsSync } from "node:fs";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";

const fontFile = "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf";
const density = 3;
const sheetWidth = 2600;
const gap = 24;
const label = 22;
/** Roughly the width of one label character at the label's font size. */
const charWidth = 8.6;

/** items: { asset, drawn: { width, height }, data } with data the encoded densest file and
 * drawn the picture's size in CSS pixels on the design screen. */
export async function contactSheet(items) {
  const placed = [];
  let x = gap;
  let y = gap;
  let rowHeight = 0;
  for (const it of items) {
    const w = Math.round(it.drawn.width * density);
    const h = Math.round(it.drawn.height * density);
    const name = it.asset.replace(/^assets\/(\d\.\d+x\/)?/, "");
    const text = `${name} at 3x, ${w}x${h}`;
    const cell = Math.max(w, Math.ceil(text.length * charWidth));
    if (x > gap && x + cell + gap > sheetWidth) {
      x = gap;
      y += rowHeight + label + gap;
      rowHeight = 0;
    }
    placed.push({ it, w, h, text, left: x, top: y });
    x += cell + gap;
    rowHeight = Math.max(rowHeight, h);
  }
  const H = y + rowHeight + label + gap;
  const withLabels = existsSync(fontFile);
  const rowBottom = new Map();
  for (const p of placed) rowBottom.set(p.top, Math.max(rowBottom.get(p.top) ?? 0, p.top + p.h));
  const cells = [];
  const labels = [];
  for (const p of placed) {
    // Densest files are at least 3x (virus1's is 3.75x): bring each to exactly 3x.
    const input = await sharp(p.it.data).resize(p.w, p.h, { kernel: "lanczos3" }).png().toBuffer();
    cells.push({ input, left: p.left, top: p.top });
    labels.push(`<text x="${p.left}" y="${rowBottom.get(p.top) + label - 6}">${p.text}</text>`);
  }
  const ground = `<svg xmlns="http://www.w3.org/2000/svg" width="${sheetWidth}" height="${H}">
    <rect width="100%" height="100%" fill="#8a8a8a"/>
    <g font-family="DejaVu Sans" font-size="15" fill="#ffffff">${withLabels ? labels.join("") : ""}</g>
  </svg>`;
  const base = new Resvg(ground, {
    font: { loadSystemFonts: false, fontFiles: withLabels ? [fontFile] : [] },
  })
    .render()
    .asPng();
  return sharp(base)
    .composite(cells)
    .png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 })
    .toBuffer();
}

// A grid of every rendered picture on a mid-grey ground, labelled when a system font exists.
import { existsSync } from "node:fs";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";

const fontFile = "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf";
const cell = { w: 200, h: 180, pad: 10, label: 18 };
const columns = 6;

/** items: { asset, width, height, data } with data an encoded image buffer. */
export async function contactSheet(items) {
  const rows = Math.ceil(items.length / columns);
  const W = columns * cell.w;
  const H = rows * cell.h;
  const withLabels = existsSync(fontFile);
  const cells = [];
  const labels = [];
  for (const [i, it] of items.entries()) {
    const x0 = (i % columns) * cell.w;
    const y0 = Math.floor(i / columns) * cell.h;
    const boxW = cell.w - 2 * cell.pad;
    const boxH = cell.h - 2 * cell.pad - cell.label;
    const k = Math.min(boxW / it.width, boxH / it.height, 1);
    const w = Math.max(1, Math.round(it.width * k));
    const h = Math.max(1, Math.round(it.height * k));
    const input = await sharp(it.data).resize(w, h, { kernel: "lanczos3" }).png().toBuffer();
    cells.push({
      input,
      left: x0 + cell.pad + Math.round((boxW - w) / 2),
      top: y0 + cell.pad + Math.round((boxH - h) / 2),
    });
    const name = it.asset.replace("assets/", "");
    labels.push(
      `<text x="${x0 + cell.w / 2}" y="${y0 + cell.h - cell.pad}" text-anchor="middle">${name} ${it.width}x${it.height}</text>`,
    );
  }
  const ground = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
    <rect width="100%" height="100%" fill="#8a8a8a"/>
    <g font-family="DejaVu Sans" font-size="11" fill="#ffffff">${withLabels ? labels.join("") : ""}</g>
  </svg>`;
  const base = new Resvg(ground, {
    font: { loadSystemFonts: false, fontFiles: withLabels ? [fontFile] : [] },
  })
    .render()
    .asPng();
  return sharp(base).composite(cells).png({ compressionLevel: 9 }).toBuffer();
}

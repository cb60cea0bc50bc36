import type { Page } from "playwright-core";
import sharp from "sharp";
import { noLevelText } from "../../src/localization/english_only";

/** Texts allowed on a background close to their own colour: fixed colours of the look. */
const allowedLowContrast = new Set([
  // The default dark text on the purple gradient, as the home screen draws it.
  noLevelText,
]);
/** Below this contrast ratio a text counts as drawn on a background of nearly its colour. */
const leastContrast = 1.5;
/** Fewer image pixels per device pixel than this make a picture visibly soft. */
const leastImagePixels = 0.79;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface Seen {
  problems: string[];
  texts: { text: string; colour: number[]; boxes: Box[] }[];
}

/**
 * What is wrong with the screen as shown: texts cut off, texts on a background of nearly
 * their own colour (measured on a screenshot with the texts hidden) and pictures drawn with
 * too few image pixels for the device's pixels.
 */
export async function screenProblems(page: Page, devicePixelRatio: number): Promise<string[]> {
  const seen = await page.evaluate(
    ([ratio, leastPixels]) => {
      const slack = 1;
      const problems: string[] = [];
      const view: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      const meet = (a: Box, b: Box): Box => ({
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      });
      const empty = (box: Box) => box.right - box.left < 0.5 || box.bottom - box.top < 0.5;
      const hidden = (element: Element) => {
        for (let up: Element | null = element; up; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.visibility === "hidden" || style.display === "none" || style.opacity === "0")
            return true;
          // Heard, not seen: names for assistive technology, clipped away.
          if (style.clipPath === "inset(50%)") return true;
        }
        return false;
      };
      /** What of `box` its clipping ancestors let through, and whether one that scrolls cut it
       * (scrolling shows the rest). */
      const throughClips = (element: Element, box: Box) => {
        let shown: Box = box;
        let scrolls = false;
        for (let up = element.parentElement; up && up !== root; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowX === "visible" && style.overflowY === "visible") continue;
          const before = shown;
          shown = meet(shown, up.getBoundingClientRect());
          const cut = before.bottom - before.top > shown.bottom - shown.top + slack;
          if (cut && ["auto", "scroll"].includes(style.overflowY)) scrolls = true;
          const cutSideways = before.right - before.left > shown.right - shown.left + slack;
          if (cutSideways && ["auto", "scroll"].includes(style.overflowX)) scrolls = true;
        }
        // What the window cuts off a document that scrolls, scrolling the document shows.
        const inView = meet(shown, view);
        if (documentScrolls && inView.bottom - inView.top < shown.bottom - shown.top - slack)
          scrolls = true;
        return { shown: inView, scrolls };
      };
      const root = document.documentElement;
      const documentScrolls =
        getComputedStyle(root).overflowY !== "hidden" && root.scrollHeight > innerHeight + slack;
      // A modal sheet covers the screen behind it: only what it shows counts.
      const modal = document.querySelector("dialog[open]");
      const texts: Seen["texts"] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? "";
        const parent = node.parentElement;
        if (!text || text === "\u200b" || !parent || hidden(parent)) continue;
        if (modal && !modal.contains(parent)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const boxes: Box[] = [];
        for (const line of range.getClientRects()) {
          if (line.width < 0.5 || line.height < 0.5) continue;
          const { shown, scrolls } = throughClips(parent, line);
          if (empty(shown)) continue;
          const whole = (line.right - line.left) * (line.bottom - line.top);
          const kept = (shown.right - shown.left) * (shown.bottom - shown.top);
          const cut =
            shown.left > line.left + slack ||
            shown.top > line.top + slack ||
            shown.right < line.right - slack ||
            shown.bottom < line.bottom - slack;
          // A page of a pager out of view is not on screen, only the one in it.
          if (cut && !scrolls && kept > 0.02 * whole)
            problems.push(`text "${text.slice(0, 40)}" is cut`);
          boxes.push(shown);
        }
        if (boxes.length === 0) continue;
        const colour = getComputedStyle(parent)
          .color.match(/[\d.]+/g)!
          .map(Number);
        texts.push({ text, colour: colour.length === 3 ? [...colour, 1] : colour, boxes });
      }
      for (const image of document.images) {
        const box = image.getBoundingClientRect();
        if (box.width < 1 || box.height < 1 || hidden(image)) continue;
        if (empty(throughClips(image, box).shown)) continue;
        const name = image.currentSrc.replace(location.origin, "");
        if (!image.complete || image.naturalWidth === 0) {
          problems.push(`picture ${name} is not drawn`);
          continue;
        }
        // With srcset, the natural size is the file's pixels over its density: the density
        // descriptor, or a width descriptor over the width the sizes attribute gives.
        const descriptor = image.srcset
          .split(",")
          .map((candidate) => candidate.trim().split(/\s+/))
          .find(([address]) => new URL(address!, location.href).href === image.currentSrc)?.[1];
        const density = !descriptor
          ? 1
          : descriptor.endsWith("w")
            ? Number.parseFloat(descriptor) / image.naturalWidth
            : Number.parseFloat(descriptor);
        const fit = getComputedStyle(image).objectFit;
        const across = box.width / (image.naturalWidth * density);
        const down = box.height / (image.naturalHeight * density);
        let scale = Math.min(across, down);
        if (fit === "scale-down") scale = Math.min(scale, 1);
        if (fit === "none") scale = 1;
        if (fit === "fill") scale = Math.max(across, down);
        const pixels = 1 / (scale * ratio);
        if (pixels < leastPixels) {
          problems.push(`picture ${name} has ${pixels.toFixed(2)} image pixels per device pixel`);
        }
      }
      return { problems, texts };
    },
    [devicePixelRatio, leastImagePixels] as const,
  );
  return [...seen.problems, ...(await contrastProblems(page, seen.texts))];
}

async function contrastProblems(page: Page, texts: Seen["texts"]): Promise<string[]> {
  const hide = (on: boolean) =>
    page.evaluate((hiding) => {
      for (const element of document.querySelectorAll<HTMLElement>("body, body *")) {
        if (hiding)
          element.style.setProperty("-webkit-text-fill-color", "transparent", "important");
        else element.style.removeProperty("-webkit-text-fill-color");
      }
    }, on);
  await hide(true);
  const shot = await page
    .screenshot({ scale: "css", animations: "disabled" })
    .finally(() => hide(false));
  const { data, info } = await sharp(shot)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const problems: string[] = [];
  for (const { text, colour, boxes } of texts) {
    if (allowedLowContrast.has(text)) continue;
    const ratios: number[] = [];
    for (const box of boxes) {
      const step = 2;
      for (let y = Math.ceil(box.top) + 1; y < box.bottom - 1; y += step) {
        for (let x = Math.ceil(box.left) + 1; x < box.right - 1; x += step) {
          if (x >= info.width || y >= info.height) continue;
          const at = (y * info.width + x) * info.channels;
          const ground = [data[at]!, data[at + 1]!, data[at + 2]!];
          ratios.push(contrast(blend(colour, ground), ground));
        }
      }
    }
    if (ratios.length === 0) continue;
    ratios.sort((a, b) => a - b);
    const low = ratios[Math.floor(ratios.length * 0.1)]!;
    if (low < leastContrast) {
      problems.push(
        `text "${text.slice(0, 40)}" has contrast ${low.toFixed(2)} with what lies behind it`,
      );
    }
  }
  return problems;
}

function blend([red, green, blue, alpha]: number[], ground: number[]): number[] {
  return [red!, green!, blue!].map(
    (value, index) => value * alpha! + ground[index]! * (1 - alpha!),
  );
}

function luminance(rgb: number[]): number {
  const [r, g, b] = rgb.map((value) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: number[], b: number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

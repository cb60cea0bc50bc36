import { type AssetPath, pictureAddress } from "../asset_image";

// Held, so that the decoded pictures stay with their images.
const asked = new Map<string, HTMLImageElement>();

/**
 * Fetches and decodes pictures of a screen still to come, so that they are in memory when it
 * is built: the screen then draws them in its first frame instead of taking each one in as it
 * arrives, and the decoding ran off the main thread beforehand. Each picture is asked for once;
 * a failure is left to the screen's own request.
 */
export function preloadPictures(paths: Iterable<AssetPath>): void {
  for (const path of paths) {
    const src = pictureAddress(path);
    if (asked.has(src)) continue;
    const image = new Image();
    image.decoding = "async";
    image.src = src;
    asked.set(src, image);
    // Not every engine (nor every test DOM) has decode().
    image.decode?.().catch(() => undefined);
  }
}

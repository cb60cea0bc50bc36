import { type AssetPath, pictureAddress } from "../asset_image";

const asked = new Set<string>();

/**
 * Fetches pictures of a screen still to come, so that they are in memory when it is built:
 * the screen then draws them in its first frame instead of taking each one in as it arrives.
 * Each picture is asked for once; a failure is left to the screen's own request.
 */
export function preloadPictures(paths: Iterable<AssetPath>): void {
  for (const path of paths) {
    const src = pictureAddress(path);
    if (asked.has(src)) continue;
    asked.add(src);
    new Image().src = src;
  }
}

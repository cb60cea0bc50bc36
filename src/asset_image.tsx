import type { CSSProperties } from "preact";
import { assetDensities, assetSizes } from "./asset_sizes";
import { lpx } from "./platform/design_units";
import { neededDensity } from "./platform/pixel_density";
import { useScreenMetrics } from "./toolkit/use_screen_metrics";

export type AssetPath = keyof typeof assetSizes;

/** Densities are compared with this much slack: a 412 px wide screen at 2.625 needs 3.004. */
const slack = 0.02;

/** The least dense file of a picture that is dense enough, else its densest: 1 names the
 * literal file, n the variant in assets/<n>.0x/. */
export function fileFor(densities: Readonly<Record<number, number>>, needed: number): number {
  const files = Object.entries(densities)
    .map(([file, density]) => [Number(file), density] as const)
    .sort((a, b) => a[1] - b[1]);
  return (files.find(([, density]) => density >= needed - slack) ?? files[files.length - 1])[0];
}

/** The address of the file of `path` that this screen draws. */
export function pictureAddress(path: AssetPath): string {
  const file = fileFor(assetDensities[path], neededDensity());
  return file === 1 ? `/${path}` : `/${path.replace(/^assets\//, `assets/${file}.0x/`)}`;
}

/** The files this screen draws, one for every picture. */
export function pictureAddresses(): string[] {
  return (Object.keys(assetSizes) as AssetPath[]).map(pictureAddress);
}

interface AssetImageProps {
  path: AssetPath;
  /** Draws the picture at its pixel size divided by the scale. */
  scale?: number;
  /** A box to draw into, as CSS lengths; the picture is reduced to fit, proportions kept. */
  width?: string;
  height?: string;
  alt?: string;
  class?: string;
  style?: CSSProperties;
}

/** An asset picture: at its own size, at an image scale, or fitted into a box; from the file
 * dense enough for this screen, so it stays sharp on every pixel density. */
export function AssetImage({ path, scale = 1, width, height, alt = "", ...rest }: AssetImageProps) {
  // A window that grows may need a denser file.
  useScreenMetrics();
  const [pixelWidth, pixelHeight] = assetSizes[path];
  const boxed = width !== undefined || height !== undefined;
  return (
    <img
      src={pictureAddress(path)}
      alt={alt}
      width={pixelWidth}
      height={pixelHeight}
      decoding="async"
      draggable={false}
      class={rest.class}
      style={{
        flex: "none",
        objectFit: "scale-down",
        width: boxed ? width : lpx(pixelWidth / scale),
        height: boxed ? height : lpx(pixelHeight / scale),
        ...rest.style,
      }}
    />
  );
}

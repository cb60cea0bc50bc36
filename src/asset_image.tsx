import type { CSSProperties } from "preact";
import { assetSizes } from "./asset_sizes";

export type AssetPath = keyof typeof assetSizes;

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

/** An asset picture: at its own size, at an image scale, or fitted into a box. */
export function AssetImage({ path, scale = 1, width, height, alt = "", ...rest }: AssetImageProps) {
  const [pixelWidth, pixelHeight] = assetSizes[path];
  const boxed = width !== undefined || height !== undefined;
  return (
    <img
      src={`/${String(path)}`}
      alt={alt}
      width={pixelWidth}
      height={pixelHeight}
      decoding="async"
      draggable={false}
      class={rest.class}
      style={{
        flex: "none",
        objectFit: "scale-down",
        width: boxed ? width : `${pixelWidth / scale}px`,
        height: boxed ? height : `${pixelHeight / scale}px`,
        ...rest.style,
      }}
    />
  );
}

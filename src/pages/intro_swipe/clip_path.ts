/** A closed outline in logical pixels, y growing downwards from the top edge. */
export type PathStep =
  | { readonly kind: "moveTo"; readonly x: number; readonly y: number }
  | { readonly kind: "lineTo"; readonly x: number; readonly y: number }
  | {
      readonly kind: "quadraticBezierTo";
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
    }
  | { readonly kind: "close" };

export type ClipPath = readonly PathStep[];

export interface ClipSize {
  readonly width: number;
  readonly height: number;
}

export interface CustomClipper {
  getClip(size: ClipSize): ClipPath;
}

function stepToSvg(step: PathStep): string {
  switch (step.kind) {
    case "moveTo":
      return `M ${step.x} ${step.y}`;
    case "lineTo":
      return `L ${step.x} ${step.y}`;
    case "quadraticBezierTo":
      return `Q ${step.x1} ${step.y1} ${step.x2} ${step.y2}`;
    case "close":
      return "Z";
  }
}

/** The outline as a CSS clip-path value; the browser clips with anti-aliased edges. */
export function cssClipPath(path: ClipPath): string {
  return `path("${path.map(stepToSvg).join(" ")}")`;
}

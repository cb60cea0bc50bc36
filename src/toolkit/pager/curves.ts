/** An easing curve: progress of time 0..1 to progress of the move 0..1. */
export type Curve = (t: number) => number;

const bezier = (a: number, b: number, t: number): number =>
  3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;

const slope = (a: number, b: number, t: number): number =>
  3 * a * (1 - t) ** 2 + 6 * (b - a) * (1 - t) * t + 3 * (1 - b) * t ** 2;

const tolerance = 1e-7;

/** The cubic curve through (0,0) and (1,1) with control points (x1,y1) and (x2,y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const parameterFor = (x: number): number => {
    let t = x;
    for (let i = 0; i < 8; i++) {
      const error = bezier(x1, x2, t) - x;
      if (Math.abs(error) < tolerance) return t;
      const d = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      t -= error / d;
      if (t < 0 || t > 1) break;
    }
    // Newton strayed or stalled on a flat stretch: bisection always converges.
    let low = 0;
    let high = 1;
    t = x;
    while (high - low > tolerance) {
      if (bezier(x1, x2, t) < x) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return t;
  };
  return (x) => (x <= 0 ? 0 : x >= 1 ? 1 : bezier(y1, y2, parameterFor(x)));
}

export const Curves = {
  /** The standard ease curve. */
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
} as const;

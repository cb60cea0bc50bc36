/** Lengths in design units of the 360 x 640 design screen, as CSS. */
export const wu = (units: number): string => `calc(var(--wu) * ${units})`;
export const hu = (units: number): string => `calc(var(--hu) * ${units})`;
export const fu = (units: number): string => `calc(var(--fu) * ${units})`;
/** Logical pixels: CSS pixels, shrinking with the design units in a zoomed window. */
export const lpx = (pixels: number): string => `calc(var(--lpx) * ${pixels})`;

/** Lengths in design units of the 360 x 640 design screen, as CSS. */
export const wu = (units: number): string => `calc(var(--wu) * ${units})`;
export const hu = (units: number): string => `calc(var(--hu) * ${units})`;
export const fu = (units: number): string => `calc(var(--fu) * ${units})`;

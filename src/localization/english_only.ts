/** Shown in English in every language, marked as English for screen readers. */
export const noLevelText = "data not found!";

/** An advice paragraph, an empty line, the closing pointer to the guidelines, and an empty line. */
export function adviceText(paragraph: string, closing: string): string {
  return `${paragraph}\n\n${closing}\n\n`;
}

import { readTextWithin } from "../../platform/bounded_text";

// The service's reply is a flat object of about 250 bytes. A far larger or deeper one is no
// reply of it, and parsing and printing it would hold up the page.
export const replyMaxBytes = 64 * 1024;
export const replyMaxDepth = 4;

const quote = 0x22;
const backslash = 0x5c;
const opening = new Set([0x5b, 0x7b]);
const closing = new Set([0x5d, 0x7d]);

/** Whether no array or object of a JSON text opens more than `maxDepth` levels deep; brackets
 * inside strings do not count. A text that closes more than it opened is no JSON: false. */
export function nestedWithin(text: string, maxDepth: number): boolean {
  let depth = 0;
  let inString = false;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (inString) {
      if (code === backslash) at++;
      else if (code === quote) inString = false;
    } else if (code === quote) inString = true;
    else if (opening.has(code)) {
      if (++depth > maxDepth) return false;
    } else if (closing.has(code) && --depth < 0) return false;
  }
  return true;
}

/** The reply's text, or undefined when it is too large or too deep to be the service's. */
export async function readReplyText(response: Response): Promise<string | undefined> {
  const text = await readTextWithin(response, replyMaxBytes);
  return text !== undefined && nestedWithin(text, replyMaxDepth) ? text : undefined;
}

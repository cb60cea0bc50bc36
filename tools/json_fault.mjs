// Where a text stops being JSON, found without the parser: its messages quote the text, and a
// settings file's text may be a key.

const blank = /[ \t\n\r]*/y;
// A string up to its closing quote, or up to the character that breaks it: anything but a
// quote, a backslash or a control character, and the escapes.
const stringBody = /"(?:[ !#-[\]-\uffff]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*/y;
const digits = /[0-9]+/y;
const hexDigits = /[0-9a-fA-F]{1,3}/y;
const literals = ["true", "false", "null"];

/**
 * The offset of the first character at which `text` is not JSON (its length when it ends too
 * soon), or undefined when it is JSON.
 * @param {string} text
 * @returns {number | undefined}
 */
export function jsonFaultOffset(text) {
  /** @type {string[]} the closing bracket of each open container */
  const open = [];
  let at = 0;
  const skipBlank = () => {
    blank.lastIndex = at;
    blank.exec(text);
    at = blank.lastIndex;
  };
  /** @param {RegExp} pattern */
  const take = (pattern) => {
    pattern.lastIndex = at;
    if (!pattern.test(text)) return false;
    at = pattern.lastIndex;
    return true;
  };
  // Each of these stops at the first character that does not fit, as the parser reports it.
  const takeNumber = () => {
    if (text[at] === "-") at++;
    if (text[at] === "0") at++;
    else if (!take(digits)) return false;
    if (text[at] === ".") {
      at++;
      if (!take(digits)) return false;
    }
    if (text[at] !== "e" && text[at] !== "E") return true;
    at++;
    if (text[at] === "+" || text[at] === "-") at++;
    return take(digits);
  };
  const takeLiteral = () => {
    const word = literals.find((literal) => literal[0] === text[at]) ?? "";
    for (const letter of word) {
      if (text[at] !== letter) return false;
      at++;
    }
    return word !== "";
  };
  const takeString = () => {
    if (text[at] !== '"' || !take(stringBody)) return false;
    if (text[at] === "\\") {
      // A bad escape: at its letter, or at the first bad digit of a \u escape.
      at++;
      if (text[at] === "u") {
        at++;
        take(hexDigits);
      }
      return false;
    }
    if (text[at] !== '"') return false;
    at++;
    return true;
  };
  // A member's name and colon; false at the first character that does not fit.
  const takeName = () => {
    skipBlank();
    if (!takeString()) return false;
    skipBlank();
    if (text[at] !== ":") return false;
    at++;
    return true;
  };
  for (;;) {
    // A value is due.
    skipBlank();
    if (text[at] === "{" || text[at] === "[") {
      const close = text[at] === "{" ? "}" : "]";
      at++;
      skipBlank();
      if (text[at] === close) at++;
      else {
        open.push(close);
        if (close === "}" && !takeName()) return at;
        continue;
      }
    } else if (text[at] === '"') {
      if (!takeString()) return at;
    } else if (text[at] === "-" || /[0-9]/.test(text[at] ?? "")) {
      if (!takeNumber()) return at;
    } else if (!takeLiteral()) return at;
    // A value has ended: a comma, a closing bracket or the end of the text is due.
    for (;;) {
      skipBlank();
      const close = open.at(-1);
      if (close === undefined) return at === text.length ? undefined : at;
      if (text[at] === close) {
        open.pop();
        at++;
        continue;
      }
      if (text[at] !== ",") return at;
      at++;
      if (close === "}" && !takeName()) return at;
      break;
    }
  }
}

/**
 * Line and column (from 1) of an offset, as an editor shows them.
 * @param {string} text
 * @param {number} offset
 */
export function lineAndColumn(text, offset) {
  const before = text.slice(0, offset);
  const lineStart = before.lastIndexOf("\n") + 1;
  return { line: before.split("\n").length, column: offset - lineStart + 1 };
}

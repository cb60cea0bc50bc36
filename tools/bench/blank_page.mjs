// The floors for first paint, from the same server and without script: a blank page (one
// line of text), and the splash's three texts alone in the app's font (what no splash in these
// styles can paint faster: every face is looked up and its text shaped before the first paint).
import { readFileSync } from "node:fs";

export const blankPath = "/__blank";
export const facesPath = "/__faces";
const head =
  '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">';
const blank = `${head}<title>blank</title><p>A blank page.</p>\n`;

const theme = readFileSync(new URL("../../src/theme.css", import.meta.url), "utf8");
const appFont = /--font-default:\s*([^;]+);/.exec(theme)?.[1] ?? "sans-serif";
const faces =
  `${head}<title>faces</title><style>p{font-family:${appFont}}</style>` +
  '<p style="font-weight:700;font-size:55px">CORONA VIRUS</p>' +
  '<p style="font-weight:300;font-size:30px">Risk Evaluation</p>' +
  '<p style="font-size:12px">Developed by team</p>\n';

export function blankHandler(request, response) {
  const path = new URL(request.url ?? "/", "http://localhost").pathname;
  const body = path === blankPath ? blank : path === facesPath ? faces : null;
  if (body === null) return false;
  sendPage(request, response, body, "no-cache");
  return true;
}

/**
 * Answers with a page of the bench's own; HEAD gets the headers alone.
 * @param {import("node:http").IncomingMessage} request
 * @param {import("node:http").ServerResponse} response
 * @param {string} body
 * @param {string} cacheControl
 */
export function sendPage(request, response, body, cacheControl) {
  response.writeHead(200, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Length": Buffer.byteLength(body),
    "Cache-Control": cacheControl,
  });
  response.end(request.method === "HEAD" ? undefined : body);
}

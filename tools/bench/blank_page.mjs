// The floors for first paint, from the same server and without script: a blank page (one
// line of text), the splash's three texts alone in the app's font (what no splash in these
// styles can paint faster: every face is looked up and its text shaped before the first paint),
// and the least page that draws the splash: those texts on its colour with its two pictures,
// chosen for the screen's density as the splash chooses them.
import { readFileSync } from "node:fs";

export const blankPath = "/__blank";
export const facesPath = "/__faces";
export const splashPath = "/__splash";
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

const designWidth = 360;
const picture = (name, width) => {
  const files = [1, 2, 3].map((scale) => {
    const folder = scale === 1 ? "" : `${scale.toFixed(1)}x/`;
    return `/assets/${folder}${name}.png ${width * scale}w`;
  });
  const sizes = `${((width / designWidth) * 100).toFixed(2)}vw`;
  return `<img src="/assets/${name}.png" srcset="${files.join(", ")}" sizes="${sizes}" alt="">`;
};
const splash =
  `${head}<title>splash</title><style>body{margin:0 0 0 15vw;background:#41226f;color:#fff;` +
  `font-family:${appFont}}</style>${picture("logo_splash", 203)}` +
  '<p style="font-weight:700;font-size:55px">CORONA VIRUS</p>' +
  '<p style="font-weight:300;font-size:30px">Risk Evaluation</p>' +
  `<p style="font-size:12px">Developed by ${picture("talvane_splash", 72)} team</p>\n`;

const pages = { [blankPath]: blank, [facesPath]: faces, [splashPath]: splash };

export function blankHandler(request, response) {
  const path = new URL(request.url ?? "/", "http://localhost").pathname;
  const body = pages[path];
  if (body === undefined) return false;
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

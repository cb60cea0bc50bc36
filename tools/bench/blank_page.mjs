// The floor for first paint: one line of text, no script, from the same server.
export const blankPath = "/__blank";
const html =
  '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
  "<title>blank</title><p>A blank page.</p>\n";

export function blankHandler(request, response) {
  if (new URL(request.url ?? "/", "http://localhost").pathname !== blankPath) return false;
  sendPage(request, response, html, "no-cache");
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

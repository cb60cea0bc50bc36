// The floor for first paint: one line of text, no script, from the same server.
export const blankPath = "/__blank";
const html =
  '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
  "<title>blank</title><p>A blank page.</p>\n";

export function blankHandler(request, response) {
  if (new URL(request.url ?? "/", "http://localhost").pathname !== blankPath) return false;
  response.writeHead(200, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Length": Buffer.byteLength(html),
    "Cache-Control": "no-cache",
  });
  response.end(request.method === "HEAD" ? undefined : html);
  return true;
}

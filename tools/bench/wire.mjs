// Bytes over the wire, counted where they leave the server: this also sees what the service
// worker fetches, which the page's own network log does not.
import { STATUS_CODES } from "node:http";
import { sleep } from "./limits.mjs";

export const kinds = ["html", "js", "css", "font", "images", "other"];

export function kindOf(contentType) {
  const type = String(contentType ?? "").toLowerCase();
  if (type.startsWith("text/html")) return "html";
  if (type.includes("javascript")) return "js";
  if (type.startsWith("text/css")) return "css";
  if (type.startsWith("font/")) return "font";
  if (type.startsWith("image/")) return "images";
  return "other";
}

function headerBytes(response, written) {
  const all = { ...response.getHeaders(), ...written };
  const lines = Object.entries(all).map(([name, value]) => `${name}: ${value}`);
  const status = `HTTP/1.1 ${response.statusCode} ${STATUS_CODES[response.statusCode] ?? ""}`;
  return Buffer.byteLength(`${[status, ...lines].join("\r\n")}\r\n\r\n`);
}

/** Counts every response of the server; `take()` hands over the records so far and starts anew. */
export function createWireMeter() {
  let records = [];
  let open = 0;
  let lastActivity = Date.now();

  function handler(request, response) {
    let body = 0;
    let written = {};
    open++;
    const writeHead = response.writeHead.bind(response);
    response.writeHead = (status, ...rest) => {
      const headers = rest.at(-1);
      if (headers && typeof headers === "object") written = headers;
      return writeHead(status, ...rest);
    };
    for (const method of ["write", "end"]) {
      const original = response[method].bind(response);
      response[method] = (chunk, ...rest) => {
        if (chunk && typeof chunk !== "function") body += Buffer.byteLength(chunk);
        return original(chunk, ...rest);
      };
    }
    response.once("close", () => {
      open--;
      lastActivity = Date.now();
      const path = new URL(request.url ?? "/", "http://localhost").pathname;
      const type = response.getHeader("content-type") ?? written["Content-Type"];
      const headers = headerBytes(response, written);
      records.push({ path, kind: kindOf(type), status: response.statusCode, body, headers });
    });
    return false;
  }

  function take() {
    const taken = records;
    records = [];
    return taken;
  }

  /** Waits until nothing has been asked of the server for `idleMs` (e.g. precaching is done). */
  async function quiet(idleMs, limitMs) {
    const end = Date.now() + limitMs;
    while (Date.now() < end) {
      if (open === 0 && Date.now() - lastActivity >= idleMs) return true;
      await sleep(100);
    }
    return false;
  }

  return { handler, take, quiet };
}

/** Per kind: requests, compressed body bytes, header bytes and their sum (the transfer). */
export function summarize(records) {
  const empty = () => ({ requests: 0, body: 0, headers: 0, transfer: 0 });
  const byKind = Object.fromEntries([...kinds, "total"].map((kind) => [kind, empty()]));
  for (const record of records) {
    for (const entry of [byKind[record.kind], byKind.total]) {
      entry.requests++;
      entry.body += record.body;
      entry.headers += record.headers;
      entry.transfer += record.body + record.headers;
    }
  }
  return {
    byKind,
    requests: records,
  };
}

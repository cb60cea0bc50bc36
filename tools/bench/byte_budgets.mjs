// The byte rows of the table: transfer (compressed body and headers) per kind, first and
// repeat visit, and the budgets that rest on bytes.
import { bytes, check, KB } from "./format.mjs";
import { kinds } from "./wire.mjs";

const appAtStartKB = 35;
// The worker's script and the precache runtime it loads: room for the runtime, not for more.
const workerKB = 6;

export function byteRows({ first, repeat, scripts }) {
  const document = first?.requests.find((request) => request.kind === "html");
  const documentBytes = document ? document.body + document.headers : undefined;
  const total = first?.byKind.total.transfer;
  const again = repeat?.byKind.total.transfer;
  return [
    ...kinds.map((kind) => ({
      measure: `bytes: ${kind}`,
      value: bytes(first?.byKind[kind].transfer),
      repeat: bytes(repeat?.byKind[kind].transfer),
      budget: "",
      pass: null,
    })),
    {
      measure: "bytes: total",
      value: bytes(total),
      repeat: bytes(again),
      budget: "< 400 KB",
      pass: check(total, (v) => v < 400 * KB),
    },
    {
      measure: "bytes: repeat visit in all",
      value: bytes(again),
      repeat: "",
      budget: "0 B",
      pass: check(again, (v) => v === 0),
    },
    {
      measure: "HTML document with its inline CSS",
      value: bytes(documentBytes),
      repeat: "",
      budget: "<= 14 KB",
      pass: check(documentBytes, (v) => v <= 14 * KB),
    },
    {
      measure: "JS: the app's code at start (br; the document's scripts)",
      value: bytes(scripts?.appAtStart),
      repeat: "",
      budget: `<= ${appAtStartKB} KB`,
      pass: check(scripts?.appAtStart, (v) => v <= appAtStartKB * KB),
    },
    {
      measure: "JS: the app's code loaded later (br)",
      value: bytes(scripts?.later),
      repeat: "",
      budget: "",
      pass: null,
    },
    {
      measure: "JS: the service worker and its library (br)",
      value: bytes(scripts?.serviceWorker),
      repeat: "",
      budget: `<= ${workerKB} KB`,
      pass: check(scripts?.serviceWorker, (v) => v <= workerKB * KB),
    },
  ];
}

// A request may still answer while its screen is shown; once the screen is gone it is given
// up after this long, so a reply that never ends cannot hold a connection for later visits.
export const abandonedRequestMs = 10_000;

/** The four figures of the statistics screen; no value until a fetch has stored them. */
export interface WorldFigures {
  totalCases?: bigint;
  totalRecovered?: bigint;
  totalDeaths?: bigint;
  currentlySick?: bigint;
}

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;
const wholeNumber = /^([+-]?)0*([0-9]*)$/;
// 2^63 has 19 digits. Longer texts fail before conversion: BigInt parsing grows faster than
// linearly, and a reply of megabytes of digits would hold up the page.
const int64Digits = 19;

/** A member text as the service writes it, commas between the groups allowed; undefined when it
 * is not a whole number of the 64-bit signed range once the commas are gone. */
export function parseFigure(text: string): bigint | undefined {
  const digits = text.replace(/[,]/g, "");
  const parts = /[0-9]/.test(digits) ? wholeNumber.exec(digits) : null;
  if (!parts) return undefined;
  const [, sign, significant] = parts as unknown as [string, string, string];
  if (significant.length > int64Digits) return undefined;
  const value = BigInt(`${sign}${significant || "0"}`);
  return value < int64Min || value > int64Max ? undefined : value;
}

function memberText(reply: object, name: string): string | undefined {
  const value: unknown = Object.hasOwn(reply, name)
    ? (reply as Record<string, unknown>)[name]
    : undefined;
  return typeof value === "string" ? value : undefined;
}

/**
 * Reads a decoded reply into `figures`, storing each figure as soon as it is parsed, so a later
 * text that fails leaves the earlier ones written. True when all four were stored.
 */
export function readWorldStats(reply: unknown, figures: WorldFigures): boolean {
  if (typeof reply !== "object" || reply === null || Array.isArray(reply)) return false;
  const cases = memberText(reply, "total_cases");
  const recovered = memberText(reply, "total_recovered");
  const deaths = memberText(reply, "total_deaths");
  if (cases === undefined || recovered === undefined || deaths === undefined) return false;
  const totalCases = parseFigure(cases);
  if (totalCases === undefined) return false;
  figures.totalCases = totalCases;
  const totalRecovered = parseFigure(recovered);
  if (totalRecovered === undefined) return false;
  figures.totalRecovered = totalRecovered;
  const totalDeaths = parseFigure(deaths);
  if (totalDeaths === undefined) return false;
  figures.totalDeaths = totalDeaths;
  // Exact: negative when the service's figures do not add up, and never wrapped around.
  figures.currentlySick = totalCases - totalRecovered - totalDeaths;
  return true;
}

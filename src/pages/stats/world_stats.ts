/** The four figures of the statistics screen; no value until a fetch has stored them. */
export interface WorldFigures {
  totalCases?: bigint;
  totalRecovered?: bigint;
  totalDeaths?: bigint;
  currentlySick?: bigint;
}

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;
const wholeNumber = /^[+-]?[0-9]+$/;

/** A member text as the service writes it, commas between the groups allowed; undefined when it
 * is not a whole number of the 64-bit signed range once the commas are gone. */
export function parseFigure(text: string): bigint | undefined {
  const digits = text.replace(/[,]/g, "");
  if (!wholeNumber.test(digits)) return undefined;
  const value = BigInt(digits);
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

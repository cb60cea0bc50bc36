import type { TextKey } from "../../localization";

// A request may still answer while its screen is shown; once the screen is gone it is given
// up after this long, so a reply that never ends cannot hold a connection for later visits.
export const abandonedRequestMs = 10_000;

type ReadFigures = Readonly<Record<string, bigint>>;

interface FigureRow {
  /** The screen state's field that holds the figure. */
  readonly field: string;
  readonly labelKey: TextKey;
}

/** Read from a member of the service's reply. */
interface MemberFigure extends FigureRow {
  readonly member: string;
}

/** Worked out from the figures above it, once every member has been read. */
interface DerivedFigure extends FigureRow {
  readonly derive: (read: ReadFigures) => bigint;
}

/** The figures of the statistics screen, in the panel's order; the parsing takes the members in
 * this order too. */
export const worldFigures = [
  { field: "totalCases", labelKey: "stats_1", member: "total_cases" },
  {
    field: "currentlySick",
    labelKey: "stats_2",
    // Exact: negative when the service's figures do not add up, and never wrapped around.
    derive: (read: ReadFigures) => read.totalCases! - read.totalRecovered! - read.totalDeaths!,
  },
  { field: "totalRecovered", labelKey: "stats_3", member: "total_recovered" },
  { field: "totalDeaths", labelKey: "stats_4", member: "total_deaths" },
] as const satisfies readonly (MemberFigure | DerivedFigure)[];

type WorldFigure = (typeof worldFigures)[number];

/** The figures by field; no value until a fetch has stored them. */
export type WorldFigures = { [figure in WorldFigure["field"]]?: bigint };

const memberFigures = worldFigures.filter(
  (figure): figure is Extract<WorldFigure, MemberFigure> => "member" in figure,
);
const derivedFigures = worldFigures.filter(
  (figure): figure is Extract<WorldFigure, DerivedFigure> => "derive" in figure,
);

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
 * text that fails leaves the earlier ones written. True when all of them were stored.
 */
export function readWorldStats(reply: unknown, figures: WorldFigures): boolean {
  if (typeof reply !== "object" || reply === null || Array.isArray(reply)) return false;
  const texts = memberFigures.map((figure) => memberText(reply, figure.member));
  if (texts.includes(undefined)) return false;
  const read: Record<string, bigint> = {};
  for (const [index, figure] of memberFigures.entries()) {
    const value = parseFigure(texts[index]!);
    if (value === undefined) return false;
    read[figure.field] = value;
    figures[figure.field] = value;
  }
  for (const figure of derivedFigures) {
    read[figure.field] = figure.derive(read);
    figures[figure.field] = read[figure.field];
  }
  return true;
}

/*
 * Checks how the texts of a statistics reply become exact bigint figures. Tables of fixed examples
 * pin down the accepted spelling and the 64-bit limits of parseFigure, then the way readWorldStats
 * fills an object handed to it and reports success as a boolean. The second half repeats this with
 * generated data: each generated member carries the figure it should yield, or none if it is
 * malformed, and the property compares the result with that. The expected values therefore come
 * from the generators and not from a second parser.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { parseFigure, readWorldStats, type WorldFigures } from "../../src/pages/stats/world_stats";

/**
 * The limits of a signed 64-bit integer. They are bigint because a number is exact only up to 2^53
 * and would round both.
 */
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

describe("parseFigure", () => {
  // Commas are dropped wherever they stand, so 1,,2, reads as 12. Leading zeros do not count
  // towards the length, which is why a long text can still be the lowest allowed value.
  it.each([
    ["12,345,678", 12345678n],
    ["12345678", 12345678n],
    ["0", 0n],
    ["007", 7n],
    ["+5", 5n],
    ["-1,000", -1000n],
    ["1,,2,", 12n],
    ["9,007,199,254,740,993", 9007199254740993n],
    ["9223372036854775807", int64Max],
    ["-9223372036854775808", int64Min],
    ["0000000000000000000000000001", 1n],
    ["-0,000,000,000,000,000,000,000,009,223,372,036,854,775,808", int64Min],
    ["000000000000000000000000", 0n],
  ])("reads %j as %s", (text, value) => {
    expect(parseFigure(text)).toBe(value);
  });

  // Several of these, such as a leading blank, a trailing line break or 0x1F, would be accepted by
  // BigInt itself, so the text must be checked before it is converted. The two 19-digit values lie
  // one past either limit.
  it.each([
    "",
    ",",
    "+",
    "-",
    "12a",
    "abc",
    "1.5",
    "1 000",
    " 12",
    "12\n",
    "1e3",
    "0x1F",
    "--1",
    "1-",
    "١٢",
    "9223372036854775808",
    "-9223372036854775809",
    "10000000000000000000",
    "-10000000000000000000",
    "0012345678901234567890",
  ])("rejects %j", (text) => {
    expect(parseFigure(text)).toBeUndefined();
  });

  it.each([
    ["digits", "7".repeat(10_000_000)],
    ["digits with commas", "1,000".repeat(2_000_000)],
    ["digits after leading zeros", `${"0".repeat(5_000_000)}${"9".repeat(20)}`],
  ])("rejects megabytes of %s without converting them", (_, text) => {
    // Converting millions of digits is slow, so the length has to be judged first. The spy sees
    // calls to the global BigInt; literals such as 12n do not go through it.
    const convert = vi.spyOn(globalThis, "BigInt");
    expect(parseFigure(text)).toBeUndefined();
    expect(convert).not.toHaveBeenCalled();
    convert.mockRestore();
  });
});

const reply = (cases: unknown, recovered: unknown, deaths: unknown) => ({
  total_cases: cases,
  total_recovered: recovered,
  total_deaths: deaths,
  new_cases: "1",
});

describe("readWorldStats", () => {
  it.each([
    ["with commas", reply("12,345,678", "6,789,012", "555,444"), [12345678n, 6789012n, 555444n]],
    ["without commas", reply("12345678", "6789012", "555444"), [12345678n, 6789012n, 555444n]],
    ["past 2^53", reply("9,007,199,254,740,993", "1", "0"), [9007199254740993n, 1n, 0n]],
  ])("stores the figures %s and derives the currently sick", (_, decoded, [cases, rec, dead]) => {
    const figures: WorldFigures = {};
    expect(readWorldStats(decoded, figures)).toBe(true);
    expect(figures).toEqual({
      totalCases: cases,
      totalRecovered: rec,
      totalDeaths: dead,
      currentlySick: cases - rec - dead,
    });
  });

  // The range limit applies to the three figures read, not to the difference: 1000 - 900 - 200
  // gives -100, and -2^63 - 2 * (2^63 - 1) gives -3 * 2^63 + 2, far below the 64-bit minimum.
  it.each([
    ["recovered and dead exceed the cases", reply("1,000", "900", "200"), -100n],
    [
      "the difference leaves the 64-bit range",
      reply(`${int64Min}`, `${int64Max}`, `${int64Max}`),
      -(3n * 2n ** 63n) + 2n,
    ],
  ])("keeps the currently sick exact when %s", (_, decoded, sick) => {
    const figures: WorldFigures = {};
    expect(readWorldStats(decoded, figures)).toBe(true);
    expect(figures.currentlySick).toBe(sick);
  });

  // The last member can be the missing one and still nothing is stored, so the types of all three
  // are checked before the first figure is written.
  it.each([
    ["a number member", reply(12345678, "1", "1")],
    ["a missing member", { total_cases: "1", total_recovered: "1" }],
    ["a null member", reply("1", null, "1")],
    ["a top-level array", [reply("1", "1", "1")]],
    ["a top-level string", "1,2,3"],
    ["null", null],
  ])("fails on %s without storing anything", (_, decoded) => {
    const figures: WorldFigures = {};
    expect(readWorldStats(decoded, figures)).toBe(false);
    expect(figures).toEqual({});
  });

  // Unlike a wrong type, a text that does not parse is noticed while storing is under way. Cases
  // and recovered are already replaced, while deaths and the derived figure keep their old 9.
  it("keeps the figures stored before a later text fails", () => {
    const figures: WorldFigures = { totalDeaths: 9n, currentlySick: 9n };
    expect(readWorldStats(reply("10", "2", "3.5"), figures)).toBe(false);
    expect(figures).toEqual({
      totalCases: 10n,
      totalRecovered: 2n,
      totalDeaths: 9n,
      currentlySick: 9n,
    });
  });
});

/**
 * Without value the member is left out of the body; without figure it is expected to be rejected.
 */
type Member = { value?: unknown; figure?: bigint };

const inRange = fc.bigInt({ min: int64Min, max: int64Max });

/** The decimal text of a value with commas sprinkled anywhere and an optional plus sign. */
const written = (value: bigint) =>
  fc.tuple(fc.array(fc.nat(), { maxLength: 4 }), fc.boolean()).map(([commas, plus]) => {
    // With 1234 and commas at 7 and 0, the first cut is 7 % 5 = 2 and gives 12,34, and the second
    // gives ,12,34. A comma can therefore also land before a minus sign, and the text still counts
    // as well formed.
    let text = value.toString();
    for (const at of commas) {
      const cut = at % (text.length + 1);
      text = `${text.slice(0, cut)},${text.slice(cut)}`;
    }
    // A plus before a negative value would give two signs, which is malformed.
    return plus && value >= 0n ? `+${text}` : text;
  });

/**
 * chain keeps the number next to its text, so the property knows the right answer without parsing.
 */
const wellFormed: fc.Arbitrary<Member> = inRange.chain((figure) =>
  written(figure).map((text) => ({ value: text, figure })),
);

/**
 * Both ranges begin one past a limit, so the nearest wrong values can be drawn as well as distant
 * ones.
 */
const outOfRange = fc.oneof(
  fc.bigInt({ min: int64Max + 1n, max: int64Max * 1000n }),
  fc.bigInt({ min: int64Min * 1000n, max: int64Min - 1n }),
);

/**
 * None of these branches sets figure: the member is absent, is not a string, has no digits or two
 * signs, holds a foreign character, or is out of range.
 */
const malformed: fc.Arbitrary<Member> = fc.oneof(
  fc.constant({}),
  fc
    .oneof(fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.array(fc.jsonValue()))
    .map((value) => ({ value })),
  fc.constantFrom("", ",", "+", "-", "-,", "+-1").map((value) => ({ value })),
  fc
    .tuple(
      inRange.chain(written),
      fc.nat(),
      fc.constantFrom(" ", ".", "a", "e", "x", "\t", "_", "٣"),
    )
    .map(([text, at, bad]) => {
      // The remainder stays below the length, so the bad character goes in front of an existing
      // one: 12 with at = 3 and e becomes 1e2.
      const cut = at % text.length;
      return { value: `${text.slice(0, cut)}${bad}${text.slice(cut)}` };
    }),
  outOfRange.chain(written).map((value) => ({ value })),
);

const names = ["total_cases", "total_recovered", "total_deaths"] as const;

describe("readWorldStats on any JSON body", () => {
  it("never throws and succeeds exactly when the three members are well formed", () => {
    fc.assert(
      fc.property(
        fc.tuple(
          fc.oneof(wellFormed, malformed),
          fc.oneof(wellFormed, malformed),
          fc.oneof(wellFormed, malformed),
        ),
        fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }),
        (members, others) => {
          const body: Record<string, unknown> = { ...others };
          // A random key could happen to be one of the three names and would then stand in for a
          // member meant to be missing.
          for (const name of names) delete body[name];
          members.forEach((member, index) => {
            if ("value" in member) body[names[index]] = member.value;
          });
          const figures: WorldFigures = {};
          // The round trip gives the reader what a decoded reply can really hold; NaN and the
          // infinities from fc.double, for instance, turn into null.
          const ok = readWorldStats(JSON.parse(JSON.stringify(body)), figures);
          const [cases, recovered, deaths] = members.map((member) => member.figure);
          const expected = cases !== undefined && recovered !== undefined && deaths !== undefined;
          expect(ok).toBe(expected);
          // After a failure the figures are not compared, since those read before the bad text may
          // rightly have been stored.
          if (expected) {
            expect(figures).toEqual({
              totalCases: cases,
              totalRecovered: recovered,
              totalDeaths: deaths,
              currentlySick: cases - recovered - deaths,
            });
          }
        },
      ),
      { numRuns: 2000 },
    );
  });

  it("gives false for random JSON values without the members, and never throws", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // Here the value itself is the body, so null, numbers, strings and arrays arrive at the
        // top level, which the property above does not produce.
        expect(readWorldStats(value, {})).toBe(false);
      }),
    );
  });
});

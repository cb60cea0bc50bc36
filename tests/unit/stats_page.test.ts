import { h, render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { replyMaxBytes, replyMaxDepth } from "../../src/pages/stats/reply_limits";
import { _StatsPageState } from "../../src/pages/stats/stats_page";
import { abandonedRequestMs } from "../../src/pages/stats/world_stats";
import { Ui } from "../../src/ui";

// 50 lowercase letters and digits, the form of a real key.
const { apiKey } = vi.hoisted(() => ({ apiKey: "k3y".padEnd(50, "7") }));

vi.mock("../../src/settings", async (original) => {
  const { settings } = await original<typeof import("../../src/settings")>();
  return {
    settings: {
      ...settings,
      statsHost: "stats.example",
      statsApiKey: apiKey,
      statsOrigin: "https://stats.example",
    },
  };
});

function replyOf(status: number, body: string | ReadableStream<Uint8Array>): Response {
  return new Response(body, { status });
}

const good = (cases: string) =>
  JSON.stringify({ total_cases: cases, total_recovered: "1,000", total_deaths: "10" });
/** A good reply with one more member, written as given. */
const goodWith = (member: string) => good("2,000").replace(/}$/, `,"more":${member}}`);
/** A good reply padded to exactly `bytes` bytes. */
const goodOfSize = (bytes: number) =>
  goodWith(JSON.stringify("x".repeat(bytes - goodWith('""').length)));
const nested = (levels: number) => `${"[".repeat(levels)}${"]".repeat(levels)}`;

let fetchMock: ReturnType<typeof vi.fn>;
let logged: string[];

beforeEach(() => {
  Ui.locale = "en-US";
  fetchMock = vi.fn();
  vi.stubGlobal("fetch", fetchMock);
  logged = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => {
    logged.push(String(line));
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function preset(): _StatsPageState {
  const state = new _StatsPageState();
  Object.assign(state, { totalCases: 1n, totalRecovered: 2n, totalDeaths: 3n, currentlySick: 4n });
  return state;
}

const presetFigures = { totalCases: 1n, totalRecovered: 2n, totalDeaths: 3n, currentlySick: 4n };
const figuresOf = ({
  totalCases,
  totalRecovered,
  totalDeaths,
  currentlySick,
}: _StatsPageState) => ({
  totalCases,
  totalRecovered,
  totalDeaths,
  currentlySick,
});

describe("_fetchData", () => {
  it("sends one GET with the two headers past the browser's cache, prints the decoded reply and stores the figures", async () => {
    const body = ` { "total_cases": "2,001,010", "total_recovered": "1,000", "total_deaths": "10" } `;
    fetchMock.mockResolvedValue(replyOf(200, body));
    const state = new _StatsPageState();
    await expect(state._fetchData()).resolves.toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0]).toEqual([
      "https://stats.example/coronavirus/worldstat.php",
      {
        method: "GET",
        cache: "no-store",
        headers: { "x-rapidapi-host": "stats.example", "x-rapidapi-key": apiKey },
        signal: expect.any(AbortSignal),
      },
    ]);
    expect(logged).toEqual([JSON.stringify(JSON.parse(body))]);
    expect(figuresOf(state)).toEqual({
      totalCases: 2001010n,
      totalRecovered: 1000n,
      totalDeaths: 10n,
      currentlySick: 2000000n,
    });
  });

  it.each([201, 204, 404, 429, 500])("status %i fails without reading the body", async (status) => {
    const reply = replyOf(status, good("5"));
    const cancel = vi.spyOn(reply.body!, "cancel");
    fetchMock.mockResolvedValue(reply);
    const state = preset();
    await expect(state._fetchData()).resolves.toBe(false);
    expect(reply.bodyUsed).toBe(false);
    expect(cancel).toHaveBeenCalled();
    expect(figuresOf(state)).toEqual(presetFigures);
    expect(logged).toEqual([]);
  });

  it.each([
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch"))],
    [
      "a body cut off",
      () =>
        Promise.resolve(
          replyOf(
            200,
            new ReadableStream({
              pull: (body) => body.error(new TypeError("network")),
            }),
          ),
        ),
    ],
    ["a body that is not JSON", () => Promise.resolve(replyOf(200, "<html>busy</html>"))],
    ["an empty body", () => Promise.resolve(replyOf(200, ""))],
    [
      "a good reply one byte too large",
      () => Promise.resolve(replyOf(200, goodOfSize(replyMaxBytes + 1))),
    ],
    [
      "a good reply one level too deep",
      () => Promise.resolve(replyOf(200, goodWith(nested(replyMaxDepth)))),
    ],
  ])("fails on %s, printing nothing", async (_, answer) => {
    fetchMock.mockImplementation(answer);
    const state = preset();
    await expect(state._fetchData()).resolves.toBe(false);
    expect(figuresOf(state)).toEqual(presetFigures);
    expect(logged).toEqual([]);
  });

  it.each([
    ["as large as allowed", goodOfSize(replyMaxBytes)],
    ["as deep as allowed", goodWith(nested(replyMaxDepth - 1))],
  ])("takes a good reply %s, and prints it", async (_, body) => {
    fetchMock.mockResolvedValue(replyOf(200, body));
    const state = new _StatsPageState();
    await expect(state._fetchData()).resolves.toBe(true);
    expect(state.totalCases).toBe(2000n);
    expect(logged).toEqual([JSON.stringify(JSON.parse(body))]);
  });

  it("prints a decoded reply that it then rejects, and never the key", async () => {
    fetchMock.mockResolvedValue(replyOf(200, JSON.stringify({ total_cases: 5 })));
    await expect(new _StatsPageState()._fetchData()).resolves.toBe(false);
    expect(logged).toEqual(['{"total_cases":5}']);
    expect(logged.join("\n")).not.toContain(apiKey);
  });
});

/** Fetches that finish when the test says so, in any order. */
function heldFetches() {
  const finishers: Array<(body: string) => void> = [];
  fetchMock.mockImplementation(
    () =>
      new Promise((resolve) => {
        finishers.push((body) => resolve(replyOf(200, body)));
      }),
  );
  return finishers;
}

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe("the result area", () => {
  let host: HTMLElement;
  beforeEach(() => {
    host = document.createElement("div");
    document.body.append(host);
  });
  afterEach(() => {
    act(() => render(null, host));
    host.remove();
  });

  const shown = () => ({
    loading: host.querySelector("[role=progressbar]") !== null,
    cases: host.querySelector('[data-figure="stats_1"]')?.textContent ?? null,
  });

  it("follows only the newest fetch; an older one finishing later changes nothing shown", async () => {
    const finish = heldFetches();
    let screen: _StatsPageState | undefined;
    class Watched extends _StatsPageState {
      constructor() {
        super();
        screen = this;
      }
    }
    act(() => render(h(Watched, {}), host));
    expect(shown()).toEqual({ loading: true, cases: null });
    act(() => screen!.forceUpdate());
    expect(fetchMock).toHaveBeenCalledTimes(2);

    finish[1]!(good("7,000"));
    await settle();
    expect(shown()).toEqual({ loading: false, cases: "7000" });

    finish[0]!(good("9,000"));
    await settle();
    expect(shown()).toEqual({ loading: false, cases: "7000" });
    expect(screen!.totalCases).toBe(9000n);

    act(() => screen!.forceUpdate());
    expect(shown()).toEqual({ loading: true, cases: null });
    expect(logged.filter((line) => line.startsWith("snapshot: "))).toEqual(["snapshot: true"]);
  });

  it("gives up a request only once its screen has been gone for a bounded time", () => {
    vi.useFakeTimers();
    try {
      const signals: AbortSignal[] = [];
      fetchMock.mockImplementation((_url: string, init: RequestInit) => {
        signals.push(init.signal!);
        return new Promise(() => {});
      });
      act(() => render(h(_StatsPageState, {}), host));
      vi.advanceTimersByTime(10 * abandonedRequestMs);
      expect(signals.map((signal) => signal.aborted)).toEqual([false]);
      act(() => render(null, host));
      vi.advanceTimersByTime(abandonedRequestMs - 1);
      expect(signals[0]!.aborted).toBe(false);
      vi.advanceTimersByTime(1);
      expect(signals[0]!.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("ignores a fetch that finishes after the screen was left", async () => {
    const finish = heldFetches();
    act(() => render(h(_StatsPageState, {}), host));
    act(() => render(null, host));
    finish[0]!(good("7,000"));
    await settle();
    expect(host.innerHTML).toBe("");
    expect(logged.filter((line) => line.startsWith("snapshot: "))).toEqual([]);
  });
});

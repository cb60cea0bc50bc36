// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { jsonFaultOffset } from "../../tools/json_fault.mjs";
import { loadSettings } from "../../tools/settings.mjs";

/** A project with the given local settings, as members or as the file's own text. */
function projectWith(local?: object | string): string {
  // mkdtempSync adds a random suffix to the prefix, so each call gets a directory of its own and a
  // local file written for one case is not there for the next.
  const directory = mkdtempSync(join(tmpdir(), "virelo-settings-"));
  // Both writes below need this directory, because writeFileSync creates a file but not its
  // parent.
  mkdirSync(join(directory, "config"));
  writeFileSync(
    join(directory, "config/settings.json"),
    JSON.stringify({
      whoPageUrl: "https://who.example/",
      arPageUrl: "https://ar.example/",
      statsHost: "stats.example",
      makerSiteUrl: "https://maker.example/",
      oskivaUrl: "https://oskiva.example/",
      tellumoUrl: "https://tellumo.example/",
      vospariUrl: "https://maker.example/vospari",
      quenbyUrl: "https://quenby.example/",
    }),
  );
  // The test is for undefined rather than for a falsy value, so a local file with no text in it
  // could still be written.
  if (local !== undefined) {
    // Text goes to disk unchanged, which lets a case supply broken JSON; passing it through
    // JSON.stringify would quote it and make it valid.
    const text = typeof local === "string" ? local : JSON.stringify(local);
    writeFileSync(join(directory, "config/settings.local.json"), text);
  }
  return directory;
}

describe("loadSettings", () => {
  it("takes the defaults, then the local file, then the environment", () => {
    const directory = projectWith({ arPageUrl: "https://local.example/", statsApiKey: "k1" });
    const settings = loadSettings({ VIRELO_STATS_API_KEY: "k2" }, directory);
    expect(settings).toMatchObject({
      arPageUrl: "https://local.example/",
      statsApiKey: "k2",
      statsOrigin: "https://stats.example",
    });
  });

  it.each([
    ["VIRELO_WHO_PAGE_URL", "http://who.example/", "whoPageUrl"],
    ["VIRELO_QUENBY_URL", "javascript:alert(1)", "quenbyUrl"],
    ["VIRELO_AR_PAGE_URL", "/relative", "arPageUrl"],
    ["VIRELO_STATS_HOST", "stats.example/evil?x=", "statsHost"],
  ])("fails when %s is %j, naming the setting", (variable, value, name) => {
    // The load is wrapped in a function so that expect can catch the throw. A string given to
    // toThrow matches any part of the message, so this checks that the setting is named and leaves
    // the wording free.
    expect(() => loadSettings({ [variable]: value }, projectWith())).toThrow(name);
  });

  it.each([
    ["empty", ""],
    ["with a line break", "abc\ndef"],
    ["with a carriage return", "abc\r"],
    ["with a tab", "abc\tdef"],
    ["outside ASCII", "abcç"],
    ["with a control character", "abc\u0000"],
    ["with an outer blank", " abc"],
  ])("refuses a statsApiKey that is set but %s, naming the setting", (_, key) => {
    // Each bad key arrives once through the environment and once through the local file, so the
    // check has to cover both sources. With undefined, projectWith writes no local file at all.
    for (const [environment, local] of [
      [{ VIRELO_STATS_API_KEY: key }, undefined],
      [{}, { statsApiKey: key }],
    ]) {
      expect(() => loadSettings(environment, projectWith(local))).toThrow(/^Setting statsApiKey /);
    }
  });

  it("refuses a statsApiKey that is not a text", () => {
    // Environment values are strings, so a number can come in through the JSON file alone.
    expect(() => loadSettings({}, projectWith({ statsApiKey: 42 }))).toThrow("statsApiKey");
  });

  it.each([
    ["not set at all", {}, ""],
    ["printable ASCII", { VIRELO_STATS_API_KEY: "k3y-A.b_7~" }, "k3y-A.b_7~"],
  ])("takes a statsApiKey %s", (_, environment, key) => {
    expect(loadSettings(environment, projectWith())).toMatchObject({ statsApiKey: key });
  });

  it.each([
    "javascript:alert(1)",
    "data:text/plain,1",
    "ftp://stats.example",
    "https://stats.example/path",
    "https://stats.example/",
    "https://user@stats.example",
    "http://127.0.0.1:8787?x",
    "127.0.0.1:8787",
    " ",
  ])("refuses VIRELO_STATS_ORIGIN %j, naming it", (origin) => {
    expect(() => loadSettings({ VIRELO_STATS_ORIGIN: origin }, projectWith())).toThrow(
      /^Setting VIRELO_STATS_ORIGIN /,
    );
  });

  it.each([
    ["", ""],
    ["http://127.0.0.1:8787", "http://127.0.0.1:8787"],
    ["https://stats.example", "https://stats.example"],
  ])("takes VIRELO_STATS_ORIGIN %j", (origin, statsOrigin) => {
    expect(loadSettings({ VIRELO_STATS_ORIGIN: origin }, projectWith()).statsOrigin).toBe(
      statsOrigin,
    );
  });

  it("never puts the key into a message", () => {
    const secret = "abcdefghijklmnopqrstuvwxyz0123456789abcdefghijklmn";
    // The key is well formed, so the failure comes from the host, and the message is written while
    // a real key is loaded.
    const environment = { VIRELO_STATS_API_KEY: secret, VIRELO_STATS_HOST: "bad host" };
    // The lookahead fails the match if the key's first ten letters occur in the message, so a
    // shortened quotation of the key is caught as well as the whole.
    expect(() => loadSettings(environment, projectWith())).toThrow(/^(?!.*abcdefghij)/);
  });
});

describe("a settings file that is not one JSON object", () => {
  const secret = "abcdefghijklmnopqrstuvwxyz0123456789abcdefghijklmn";

  it.each([
    ["the key without quotes", `{\n  "statsApiKey": ${secret}\n}`, 2, 18],
    ["a quote missing at the key's end", `{ "statsApiKey": "${secret} }`, 1, 71],
    [
      "a line break inside the key",
      `{\n\n "statsApiKey": "${secret.slice(0, 25)}\n${secret.slice(25)}" }`,
      3,
      43,
    ],
    ["single quotes", `{ 'statsApiKey': '${secret}' }`, 1, 3],
    ["a comma after the last member", `{ "statsApiKey": "${secret}", }`, 1, 72],
    ["a comment", `// ${secret}\n{}`, 1, 1],
    ["the file cut short", `{ "statsApiKey": "${secret}"`, 1, 70],
  ])("with %s is named with the line and column, never with its text", (_, text, line, column) => {
    const failure = () => loadSettings({}, projectWith(text));
    // An Error object makes toThrow compare the complete message, so any text quoted from the file
    // would fail the case.
    expect(failure).toThrow(
      new Error(`config/settings.local.json is not valid JSON at line ${line}, column ${column}`),
    );
  });

  // These texts are valid JSON, so they pass the syntax check and have to be refused for their
  // shape, again with a message that quotes nothing.
  it.each([
    ["a string", JSON.stringify(secret)],
    ["a list", JSON.stringify([secret])],
    ["null", "null"],
  ])("holding %s is refused by name", (_, text) => {
    expect(() => loadSettings({}, projectWith(text))).toThrow(
      new Error("config/settings.local.json must hold one JSON object"),
    );
  });
});

describe("jsonFaultOffset", () => {
  it("finds no fault in any JSON text", () => {
    fc.assert(
      fc.property(fc.json(), fc.constantFrom(0, 2, "\t"), (json, space) => {
        // Writing the value out again with no indent, two spaces or tabs adds the line breaks and
        // blanks that a hand-edited file would have.
        const text = JSON.stringify(JSON.parse(json), null, space);
        expect(jsonFaultOffset(text)).toBeUndefined();
      }),
    );
  });

  it("finds a fault exactly where the parser does, for texts cut or changed at one place", () => {
    // One character is put in and zero to three are dropped at the same place. For example, [1]
    // with place 5, cut 1 and a comma gives at = 5 % 4 = 1 and the text [,].
    const edited = fc
      .tuple(fc.json(), fc.nat(), fc.nat(3), fc.constantFrom(...'{}[],:"\\ 0-.eE\u0001tx'))
      .map(([json, place, cut, inserted]) => {
        // The + 1 makes the position after the last character possible too, so text can also be
        // appended.
        const at = place % (json.length + 1);
        return json.slice(0, at) + inserted + json.slice(at + cut);
      });
    fc.assert(
      fc.property(edited, (text) => {
        let parsed = true;
        try {
          JSON.parse(text);
        } catch (error) {
          parsed = false;
          // The parser names the place for most faults; where it does, the two agree.
          const place = /at position (\d+)/.exec((error as Error).message)?.[1];
          if (place !== undefined) expect(jsonFaultOffset(text)).toBe(Number(place));
        }
        // This runs for each text, including those still valid after the edit and those whose
        // parser message gives no position.
        expect(jsonFaultOffset(text) === undefined).toBe(parsed);
      }),
      { numRuns: 2000 },
    );
  });
});

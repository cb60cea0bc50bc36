// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { loadSettings } from "../../tools/settings.mjs";

function projectWith(local?: object): string {
  const directory = mkdtempSync(join(tmpdir(), "virelo-settings-"));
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
  if (local) writeFileSync(join(directory, "config/settings.local.json"), JSON.stringify(local));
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
    for (const [environment, local] of [
      [{ VIRELO_STATS_API_KEY: key }, undefined],
      [{}, { statsApiKey: key }],
    ]) {
      expect(() => loadSettings(environment, projectWith(local))).toThrow(/^Setting statsApiKey /);
    }
  });

  it("refuses a statsApiKey that is not a text", () => {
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
    const environment = { VIRELO_STATS_API_KEY: secret, VIRELO_STATS_HOST: "bad host" };
    expect(() => loadSettings(environment, projectWith())).toThrow(/^(?!.*abcdefghij)/);
  });
});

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

  it("never puts the key into a message", () => {
    const secret = "abcdefghijklmnopqrstuvwxyz0123456789abcdefghijklmn";
    const environment = { VIRELO_STATS_API_KEY: secret, VIRELO_STATS_HOST: "bad host" };
    expect(() => loadSettings(environment, projectWith())).toThrow(/^(?!.*abcdefghij)/);
  });
});

// Build-time application settings: committed defaults, then config/settings.local.json,
// then environment variables (VIRELO_WHO_PAGE_URL, ..., VIRELO_STATS_API_KEY).
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { jsonFaultOffset, lineAndColumn } from "./json_fault.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));

export const urlSettings = [
  "whoPageUrl",
  "arPageUrl",
  "makerSiteUrl",
  "oskivaUrl",
  "tellumoUrl",
  "vospariUrl",
  "quenbyUrl",
];
export const settingNames = [...urlSettings, "statsHost", "statsApiKey"];

export function environmentName(name) {
  return `VIRELO_${name.replace(/[A-Z]/g, (letter) => `_${letter}`).toUpperCase()}`;
}

/**
 * A settings file's members. Its errors name the file and the place, never the text: the parser's
 * own messages quote it, and the text may hold the key.
 * @param {string} directory @param {string} name
 * @returns {Record<string, unknown>}
 */
function readSettingsFile(directory, name) {
  const path = `${directory}/${name}`;
  if (!existsSync(path)) return {};
  const text = readFileSync(path, "utf8");
  let members;
  try {
    members = JSON.parse(text);
  } catch {
    const { line, column } = lineAndColumn(text, jsonFaultOffset(text) ?? 0);
    throw new Error(`${name} is not valid JSON at line ${line}, column ${column}`);
  }
  if (typeof members !== "object" || members === null || Array.isArray(members)) {
    throw new Error(`${name} must hold one JSON object`);
  }
  return members;
}

export function isHttpsUrl(text) {
  try {
    const url = new URL(text);
    return url.protocol === "https:" && url.hostname !== "" && !url.username && !url.password;
  } catch {
    return false;
  }
}

const hostName =
  /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;

const headerValue = /^[\x21-\x7e]([\x20-\x7e]*[\x21-\x7e])?$/;

/**
 * Throws an Error naming the first bad setting; never puts the key's value in a message.
 * @returns {import("../src/settings").Settings}
 */
export function loadSettings(environment = process.env, directory = root) {
  const merged = {
    ...readSettingsFile(directory, "config/settings.json"),
    ...readSettingsFile(directory, "config/settings.local.json"),
  };
  for (const name of settingNames) {
    const value = environment[environmentName(name)];
    if (value !== undefined) merged[name] = value;
  }
  for (const name of urlSettings) {
    if (typeof merged[name] !== "string" || !isHttpsUrl(merged[name])) {
      throw new Error(`Setting ${name} must be an absolute https URL`);
    }
  }
  if (typeof merged.statsHost !== "string" || !hostName.test(merged.statsHost)) {
    throw new Error("Setting statsHost must be a host name");
  }
  // Not set at all is allowed (the statistics screen then shows its error); a value that is set
  // goes into a request header, so it must be one that a header carries unchanged.
  if (merged.statsApiKey === undefined) merged.statsApiKey = "";
  else if (typeof merged.statsApiKey !== "string" || !headerValue.test(merged.statsApiKey)) {
    throw new Error(
      "Setting statsApiKey must be non-empty printable ASCII without line breaks or outer blanks",
    );
  }
  /** @type {Record<string, string>} */
  const settings = {};
  // Each was checked above to be a string.
  for (const name of settingNames) settings[name] = /** @type {string} */ (merged[name]);
  // Development and tests only: where the statistics requests go instead of https://<statsHost>.
  const origin = environment.VIRELO_STATS_ORIGIN;
  if (origin !== undefined && origin !== "" && !isHttpOrigin(origin)) {
    throw new Error(
      "Setting VIRELO_STATS_ORIGIN must be empty or an http(s) origin such as http://127.0.0.1:8787",
    );
  }
  settings.statsOrigin = origin ?? `https://${settings.statsHost}`;
  return /** @type {any} */ (settings);
}

/** Scheme, host and port only, written as the browser writes an origin. */
export function isHttpOrigin(text) {
  try {
    const url = new URL(text);
    return (url.protocol === "http:" || url.protocol === "https:") && url.origin === text;
  } catch {
    return false;
  }
}

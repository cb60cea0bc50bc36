// Puts the shell (theme, scaling and the splash) into index.html so that the first paint
// needs neither the script nor the stylesheet, and keeps the app stylesheet from blocking it.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { minifySync } from "vite";
import { withPagePolicy } from "./hosting.mjs";
import { loadSettings } from "./settings.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const read = (path) => readFileSync(`${root}/${path}`, "utf8").trim();

export const shellParts = {
  "<!--shell-css-->": () =>
    `<style>${[read("src/theme.css"), read("src/pages/splash/splash.css")].join("\n")}</style>`,
  "<!--shell-splash-->": () => read("src/pages/splash/splash.html"),
  // Inline, so it runs even when the app's code cannot be fetched; the server hashes it into
  // the policy as it does the style.
  "<!--shell-start-watch-->": () => `<script>${startWatch()}</script>`,
};

/** The start-failure texts of every locale in the registry as [language code, texts] pairs,
 * the fallback locale's first, as the watch script carries them. */
export function startWatch() {
  const locales = Object.keys(JSON.parse(read("src/localization/locales.json")));
  const notices = JSON.parse(read("src/localization/notices.json"));
  const texts = locales.map((locale) => [
    locale.split("-")[0].toLowerCase(),
    { start_failed: notices[locale].start_failed, start_retry: notices[locale].start_retry },
  ]);
  const literal = JSON.stringify(texts).replace(/</g, "\\u003c");
  const source = read("src/pages/splash/start_watch.js").replace(/^\s*\/\/.*\n/gm, "");
  const { code, errors } = minifySync("start_watch.js", source.replace("START_TEXTS", literal));
  if (errors.length > 0) throw new Error(`start watch: ${errors[0].message}`);
  return code.trim();
}

/**
 * The document as sent: it is the first thing a start waits for, so its comments and the
 * white space between tags go. Scripts and styles are left as built, and text inside an
 * element stays as written ("Developed by " keeps its space).
 * @param {string} html
 */
export function compactDocument(html) {
  return html
    .split(/(<script\b[\s\S]*?<\/script>|<style\b[\s\S]*?<\/style>)/)
    .map((part, index) =>
      index % 2
        ? part
        : part
            .replace(/<!--[\s\S]*?-->/g, "")
            .replace(/>\s+</g, "><")
            .replace(/\s*\n\s*/g, " ")
            .replace(/\s+(\/?>)/g, "$1")
            .trim(),
    )
    .join("");
}

/** @returns {import('vite').Plugin[]} */
export function shellPlugin() {
  return [
    {
      name: "virelo-shell",
      // Before Vite's own pass, which builds the inline style as it builds the app's CSS.
      transformIndexHtml: {
        order: "pre",
        handler(html) {
          let out = html;
          for (const [marker, part] of Object.entries(shellParts))
            out = out.replace(marker, part());
          return out;
        },
      },
    },
    {
      name: "virelo-shell-stylesheet",
      // The app stylesheet loads as print media and the script switches it on. It comes after
      // the start watch, so that its failure to load cannot happen before the watch listens.
      transformIndexHtml: {
        order: "post",
        handler(html) {
          const links = [];
          const out = html.replace(
            /<link rel="stylesheet" crossorigin href="([^"]+)">/g,
            (_, href) => {
              links.push(`<link rel="stylesheet" href="${href}" media="print" id="app-css">`);
              return "";
            },
          );
          return out.replace("</body>", `${links.join("")}</body>`);
        },
      },
    },
    {
      name: "virelo-page-policy",
      apply: "build",
      // Last, once the inline blocks are final: the page carries the policy that hashes them,
      // and goes out without the comments and indentation of its source.
      transformIndexHtml: {
        order: "post",
        handler: (html) => compactDocument(withPagePolicy(html, loadSettings().statsOrigin)),
      },
    },
  ];
}

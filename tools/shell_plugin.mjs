// Puts the shell (theme, scaling and the splash) into index.html so that the first paint
// needs neither the script nor the stylesheet, and keeps the app stylesheet from blocking it.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const read = (path) => readFileSync(`${root}/${path}`, "utf8").trim();

export const shellParts = {
  "<!--shell-css-->": () =>
    `<style>${[read("src/theme.css"), read("src/pages/splash/splash.css")].join("\n")}</style>`,
  "<!--shell-splash-->": () => read("src/pages/splash/splash.html"),
};

/** @returns {import('vite').Plugin} */
export function shellPlugin() {
  return {
    name: "virelo-shell",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        let out = html;
        for (const [marker, part] of Object.entries(shellParts)) out = out.replace(marker, part());
        // The app stylesheet loads as print media and the script switches it on.
        return out.replace(
          /<link rel="stylesheet" crossorigin href="([^"]+)">/g,
          '<link rel="stylesheet" href="$1" media="print" id="app-css">',
        );
      },
    },
  };
}

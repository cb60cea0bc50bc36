// The web app manifest and the service worker: precache the shell (with its splash pictures, in
// every density), code, icons and the Latin font files; the other pictures are kept at the one
// density the screen draws, in the cache the app fills after its first start
// (src/platform/picture_cache.ts); the statistics request is never cached.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { VitePWA } from "vite-plugin-pwa";

const picturesDir = fileURLToPath(new URL("../public/assets", import.meta.url));

/**
 * The pictures' cache, named from the bytes of every file the build ships in assets/: a picture
 * changed by any path (rendered or replaced by hand) gets a new cache at the next start, so no
 * installed client keeps the old one.
 */
export function picturesCache(directory = picturesDir) {
  const hash = createHash("sha256");
  const files = readdirSync(directory, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
  for (const file of files) {
    hash.update(relative(directory, file).split(sep).join("/")).update("\0");
    hash.update(readFileSync(file));
  }
  return `pictures-${hash.digest("hex").slice(0, 12)}`;
}

/** @type {Partial<import("vite-plugin-pwa").ManifestOptions>} */
export const manifest = {
  id: "/",
  name: "Virelo",
  short_name: "Virelo",
  description: "Check yourself for signs of COVID-19 along WHO guidelines.",
  lang: "en",
  start_url: "/",
  scope: "/",
  display: "standalone",
  orientation: "portrait",
  theme_color: "#41226f",
  background_color: "#41226f",
  icons: [
    { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    { src: "/icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
  ],
};

export function pwaPlugin() {
  return VitePWA({
    injectRegister: false,
    registerType: "autoUpdate",
    manifestFilename: "manifest.webmanifest",
    manifest,
    workbox: {
      globPatterns: [
        "index.html",
        "static/*.{js,css}",
        "static/montserrat-latin-{300,700}-normal-*.woff2",
        "static/montserrat-latin-400-italic-*.woff2",
        "icons/*.png",
        // The shell's splash draws these before any script runs: an offline start must have
        // them even when the first visit ended before the pictures were kept.
        "assets/**/*_splash.png",
      ],
      navigateFallback: "/index.html",
      navigateFallbackDenylist: [/^\/coronavirus\//],
      cleanupOutdatedCaches: true,
      skipWaiting: true,
      clientsClaim: true,
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith("/assets/"),
          handler: "CacheFirst",
          options: { cacheName: picturesCache() },
        },
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith(".woff2"),
          handler: "CacheFirst",
          options: { cacheName: "fonts" },
        },
      ],
    },
  });
}

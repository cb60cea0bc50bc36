// The web app manifest and the service worker: precache the shell (with its splash pictures, in
// every density), code, icons and the Latin font files; the other pictures are kept at the one
// density the screen draws, in the cache the app fills after its first start
// (src/platform/picture_cache.ts); the statistics request is never cached.
import { readFileSync } from "node:fs";
import { VitePWA } from "vite-plugin-pwa";

/** The pictures' cache, named by the asset renderer for the current set of files. */
export function picturesCache() {
  const sizes = readFileSync(new URL("../src/asset_sizes.ts", import.meta.url), "utf8");
  const name = /picturesCache = "([^"]+)"/.exec(sizes)?.[1];
  if (!name) throw new Error("src/asset_sizes.ts names no pictures cache: run npm run assets");
  return name;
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

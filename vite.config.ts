/*
 * Sets up Vite's development server and build, fixing the settings and the pictures cache value
 * into the app's code as constants.
 */
import { defineConfig } from "vite";
import { buildOutputPlugin } from "./tools/build_output.mjs";
import { picturesCache, pwaPlugin } from "./tools/pwa.mjs";
import { loadSettings } from "./tools/settings.mjs";
import { shellPlugin } from "./tools/shell_plugin.mjs";
import { statsStandinPlugin } from "./tools/stats_standin.mjs";

/**
 * Vite inserts define values as source text, so they are JSON-encoded to stay valid expressions; a
 * zero assetsInlineLimit keeps small assets as separate files.
 */
export default defineConfig(() => ({
  define: {
    __VIRELO_SETTINGS__: JSON.stringify(loadSettings()),
    __VIRELO_PICTURES_CACHE__: JSON.stringify(picturesCache()),
  },
  plugins: [shellPlugin(), pwaPlugin(), statsStandinPlugin(), buildOutputPlugin()],
  build: {
    outDir: process.env.VIRELO_OUT_DIR ?? "dist",
    target: "es2022",
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
    assetsDir: "static",
  },
  server: { port: 5173 },
}));

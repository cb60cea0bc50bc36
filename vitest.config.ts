/*
 * Runs the unit tests under happy-dom, defining `__VIRELO_SETTINGS__` as the Vite config does,
 * since Vitest would otherwise leave it undefined.
 */
import { defineConfig } from "vitest/config";
import { loadSettings } from "./tools/settings.mjs";

export default defineConfig({
  define: { __VIRELO_SETTINGS__: JSON.stringify(loadSettings()) },
  test: {
    environment: "happy-dom",
    include: ["tests/unit/**/*.test.ts", "tests/unit/**/*.test.tsx"],
  },
});

import { cpSync, existsSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";
import { defineConfig } from "vite";

const harnessDir = resolve(import.meta.dirname, "e2e/harness");
const assetsDir = resolve(import.meta.dirname, "assets");
const outDir = resolve(import.meta.dirname, "dist-harness");

/** Ships the app's pictures and sounds under "/assets/...", as the app's own build does: the pages ask for them. */
function appAssets(): Plugin {
  return {
    name: "app-assets",
    closeBundle() {
      if (existsSync(assetsDir)) cpSync(assetsDir, resolve(outDir, "assets"), { recursive: true });
    },
  };
}

// The harness pages: built apart from the app, for browser tests and the store benchmark.
export default defineConfig({
  root: harnessDir,
  publicDir: false,
  logLevel: "warn",
  plugins: [appAssets()],
  define: { __APP_VERSION__: JSON.stringify("1.0.0"), __BUILD_NUMBER__: JSON.stringify("100") },
  build: {
    outDir,
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: {
      input: { index: resolve(harnessDir, "index.html"), app: resolve(harnessDir, "app.html"), rtc: resolve(harnessDir, "rtc.html"), messageTab: resolve(harnessDir, "messageTab.html"), homeGrid: resolve(harnessDir, "homeGrid.html") },
      // The stylesheets' picture addresses stay as written: the pictures are copied beside the pages.
      external: [/^\/assets\//],
    },
  },
});

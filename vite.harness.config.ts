import { resolve } from "node:path";
import { defineConfig } from "vite";

const harnessDir = resolve(import.meta.dirname, "e2e/harness");

// The harness pages: built apart from the app, for browser tests and the store benchmark.
export default defineConfig({
  root: harnessDir,
  publicDir: false,
  logLevel: "warn",
  define: { __APP_VERSION__: JSON.stringify("1.0.0"), __BUILD_NUMBER__: JSON.stringify("100") },
  build: {
    outDir: resolve(import.meta.dirname, "dist-harness"),
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: {
      input: { index: resolve(harnessDir, "index.html"), app: resolve(harnessDir, "app.html"), rtc: resolve(harnessDir, "rtc.html"), messageTab: resolve(harnessDir, "messageTab.html"), homeGrid: resolve(harnessDir, "homeGrid.html") },
      // The app's pictures are not part of the harness: the stylesheets' picture addresses stay as written.
      external: [/^\/assets\//],
    },
  },
});

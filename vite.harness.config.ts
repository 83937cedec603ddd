import { resolve } from "node:path";
import { defineConfig } from "vite";

// The store harness page: built apart from the app, for browser tests and the store benchmark.
export default defineConfig({
  root: resolve(import.meta.dirname, "e2e/harness"),
  publicDir: false,
  logLevel: "warn",
  build: { outDir: resolve(import.meta.dirname, "dist-harness"), emptyOutDir: true, target: "es2022" },
});

import { resolve } from "node:path";
import { defineConfig } from "vite";

const consoleDir = resolve(import.meta.dirname, "devserver/console");

// The stand-in's host console: a page of its own, built apart from the app and served only to this machine.
export default defineConfig({
  root: consoleDir,
  base: "/__console/",
  publicDir: false,
  logLevel: "warn",
  build: {
    outDir: resolve(import.meta.dirname, "dist-console"),
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: { input: { index: resolve(consoleDir, "index.html") } },
  },
});

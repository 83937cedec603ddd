/*
 * Runs the src and devserver tests in plain Node, without a browser DOM.
 */
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

/**
 * Vitest reads this instead of vite.config.ts, so the build-time constants must be defined here
 * too.
 */
export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify("1.0.0"),
    __BUILD_NUMBER__: JSON.stringify("100"),
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "devserver/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/test/setup.ts"],
    execArgv: ["--experimental-websocket"],
    restoreMocks: true,
    testTimeout: 15000,
  },
});

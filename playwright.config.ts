/*
 * Runs the e2e tests in a phone-sized Chromium with touch. The fake media flags grant camera and
 * microphone without a prompt and supply test streams, so calls need no real devices.
 */
import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./e2e/chromium";

/**
 * fullyParallel also runs the tests of one file side by side, so none may count on another having
 * run first.
 */
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [["list"], ["json", { outputFile: "reports/e2e.json" }]],
  globalSetup: "./e2e/globalSetup.ts",
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    launchOptions: {
      executablePath: findChromium(),
      args: ["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
    },
  },
});

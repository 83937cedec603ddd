/*
 * Stops the browser test run with a build instruction when dist/index.html is absent.
 */
import { existsSync } from "node:fs";
import { resolve } from "node:path";

export default function globalSetup(): void {
  if (!existsSync(resolve(import.meta.dirname, "../dist/index.html"))) {
    throw new Error("dist/ is missing: run `npm run build` before the browser tests");
  }
}

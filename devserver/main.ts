// Stand-in backend and the built app on one origin: `tsx devserver/main.ts` (PORT, default 8080).
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { startDevServer } from "./server";

const appDir = fileURLToPath(new URL("../dist", import.meta.url));
/**
 * An unset PORT gives 8080. "abc" becomes NaN and "80.5" stays a fraction, so the check below
 * stops both; 0 passes.
 */
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
// Only a warning: the server still starts, without the app's pages.
if (!existsSync(`${appDir}/index.html`)) console.error("dist/ holds no build: run `npm run build` first; the API answers all the same.");

const server = await startDevServer({ port, host: "127.0.0.1", appDir });
console.log(`Stand-in backend and app: ${server.url}/ (its web game on ${server.gameOrigin})`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    // Exits only once the server has closed. Since the handler runs once, repeating the signal
    // ends the process at once.
    void server.close().then(() => process.exit(0));
  });
}

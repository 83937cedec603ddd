// The chat store on the browser's real IndexedDB: a burst of 10,000 messages across 50 peers (a
// reconnect's backlog) beside its floor, the same rows, reads and indexes straight on IndexedDB in
// one transaction; then one history page and the conversation list.
import { execSync } from "node:child_process";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/chromium";
import { startDevServer } from "../devserver/server";
import { goal } from "./goals";

const root = resolve(import.meta.dirname, "..");
const COUNT = 10_000;
const PEERS = 50;
const RATIO_GOAL = 5;
const READ_GOAL_MS = 20;

/**
 * The page under test puts an object of this shape on window. The numbers from save and rawSave
 * are printed below as milliseconds.
 */
type Harness = {
  save(count: number, peers: number): Promise<number>;
  rawSave(count: number, peers: number): Promise<number>;
  historyPage(peer: string): Promise<{ ms: number; count: number }>;
  conversations(): Promise<{ ms: number; count: number }>;
};

export async function runStoreBench(): Promise<boolean> {
  // The build has to finish first, because the server below serves its output from dist-harness.
  // execSync throws when the build fails, so nothing is measured then.
  execSync("npx vite build -c vite.harness.config.ts", { cwd: root, stdio: "inherit" });
  const server = await startDevServer({ port: 0, appDir: resolve(root, "dist-harness") });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-background-networking", "--disable-component-update"] });
  try {
    const page = await browser.newPage();
    await page.goto(server.url + "/");
    await page.waitForFunction(() => document.getElementById("state")?.textContent === "ready");
    // This callback runs inside the browser page and cannot see COUNT or PEERS from this module,
    // so both travel as its argument. The runs are awaited one after another, so the two bursts do
    // not compete for the database.
    const result = await page.evaluate(
      async ({ count, peers }) => {
        const h = (window as unknown as { storeHarness: Harness }).storeHarness;
        const raw = await h.rawSave(count, peers);
        const store = await h.save(count, peers);
        await h.historyPage("h7");
        await h.conversations();
        // second reads: the first ones pay for opening cursors once
        return { raw, store, history: await h.historyPage("h7"), conversations: await h.conversations() };
      },
      { count: COUNT, peers: PEERS },
    );
    // For example, 900 ms for the store over 300 ms raw gives 3.00x and passes; 1800 ms gives
    // 6.00x and misses.
    const ratio = result.store / result.raw;
    console.log(
      `a burst of ${COUNT} messages across ${PEERS} peers: chat store ${result.store.toFixed(0)} ms; raw IndexedDB in one transaction ${result.raw.toFixed(0)} ms; ` +
        `ratio ${ratio.toFixed(2)}x (goal at most ${RATIO_GOAL}x)`,
    );
    console.log(
      `history page of ${result.history.count}: ${result.history.ms.toFixed(1)} ms (goal under ${READ_GOAL_MS} ms); ` +
        `conversation list of ${result.conversations.count}: ${result.conversations.ms.toFixed(1)} ms (goal under ${READ_GOAL_MS} ms)`,
    );
    // Both goals are evaluated before they are combined, so a missed ratio does not skip the read
    // check. A ratio of exactly 5 passes, while a read of exactly 20 ms misses.
    const saved = goal("store: a burst within 5x of one raw transaction", ratio <= RATIO_GOAL);
    const read = goal("store: history page and conversation list under 20 ms", result.history.ms < READ_GOAL_MS && result.conversations.ms < READ_GOAL_MS);
    return saved && read;
  } finally {
    await browser.close();
    await server.close();
  }
}

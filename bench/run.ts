// Runs every benchmark and prints its figures; exits non-zero when a budget or goal is missed.
// Words after the command pick benchmarks by name (`npm run bench -- chat store`).
import { missedGoals } from "./goals";

// The app is measured as it ships: the libraries the Node-side benchmarks load (MobX, React) in
// their production builds, whichever benchmark loads them first. Each benchmark's module loads
// when it runs, so that none runs another's set-up.
process.env.NODE_ENV ??= "production";

const benches: [string, () => Promise<boolean>][] = [
  ["converter", async () => (await import("./converterBench")).runConverterBench()],
  ["startup", async () => (await import("./startupBench")).runStartupBench()],
  ["store", async () => (await import("./storeBench")).runStoreBench()],
  ["rtm", async () => (await import("./rtmBench")).runRtmBench()],
  ["chat", async () => (await import("./chatBench")).runChatBench()],
  ["messageTab", async () => (await import("./messageTabBench")).runMessageTabBench()],
  ["call", async () => (await import("./callBench")).runCallBench()],
  ["gift", async () => (await import("./giftBench")).runGiftBench()],
  ["homeGrid", async () => (await import("./homeGridBench")).runHomeGridBench()],
  ["rechargeDialog", async () => (await import("./rechargeDialogBench")).runRechargeDialogBench()],
];
const picked = process.argv.slice(2);
const failed: string[] = [];
for (const [name, run] of benches) {
  if (picked.length > 0 && !picked.some((word) => name.toLowerCase().includes(word.toLowerCase()))) continue;
  if (!(await run())) failed.push(name);
}
if (failed.length > 0) {
  for (const name of missedGoals()) console.error(`missed: ${name}`);
  console.error(`benchmarks with a missed budget or goal: ${failed.join(", ")}`);
  process.exit(1);
}

// Runs every benchmark and prints its figures; exits non-zero when a budget or goal is missed.
// Words after the command pick benchmarks by name (`npm run bench -- chat store`).
import { runCallBench } from "./callBench";
import { runChatBench } from "./chatBench";
import { runConverterBench } from "./converterBench";
import { runGiftBench } from "./giftBench";
import { missedGoals } from "./goals";
import { runHomeGridBench } from "./homeGridBench";
import { runMessageTabBench } from "./messageTabBench";
import { runRechargeDialogBench } from "./rechargeDialogBench";
import { runRtmBench } from "./rtmBench";
import { runStartupBench } from "./startupBench";
import { runStoreBench } from "./storeBench";

const benches: [string, () => boolean | Promise<boolean>][] = [
  ["converter", runConverterBench],
  ["startup", runStartupBench],
  ["store", runStoreBench],
  ["rtm", runRtmBench],
  ["chat", runChatBench],
  ["messageTab", runMessageTabBench],
  ["call", runCallBench],
  ["gift", runGiftBench],
  ["homeGrid", runHomeGridBench],
  ["rechargeDialog", runRechargeDialogBench],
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

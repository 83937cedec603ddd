// Runs every benchmark and prints its figures; exits non-zero when a budget or goal is missed.
import { runCallBench } from "./callBench";
import { runChatBench } from "./chatBench";
import { runConverterBench } from "./converterBench";
import { runHomeGridBench } from "./homeGridBench";
import { runMessageTabBench } from "./messageTabBench";
import { runRechargeDialogBench } from "./rechargeDialogBench";
import { runRtmBench } from "./rtmBench";
import { runStartupBench } from "./startupBench";
import { runStoreBench } from "./storeBench";

const results = [runConverterBench(), await runStartupBench(), await runStoreBench(), await runRtmBench(), await runChatBench(), await runMessageTabBench(), await runCallBench(), await runHomeGridBench(), await runRechargeDialogBench()];
if (results.includes(false)) {
  console.error("a budget or goal was missed");
  process.exit(1);
}

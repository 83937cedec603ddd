// Runs every benchmark and prints its figures; exits non-zero when a budget or goal is missed.
import { runConverterBench } from "./converterBench";
import { runStartupBench } from "./startupBench";

const results = [runConverterBench(), await runStartupBench()];
if (results.includes(false)) {
  console.error("a budget or goal was missed");
  process.exit(1);
}

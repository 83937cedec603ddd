// Runs every benchmark; exits non-zero when a budget is exceeded.
import { runStartupBench } from "./startupBench";

const ok = await runStartupBench();
if (!ok) {
  console.error("a budget was exceeded");
  process.exit(1);
}

import { nextTask } from "../framework/idle";
import { runRootApp } from "./runRootApp";
import { registerServices } from "./startup";

/**
 * Makes the services, then shows the root view in `#root`: each step in a task of its own after
 * the one that ran this code's modules, so that start-up is no one long task.
 */
export async function startApp(): Promise<void> {
  await nextTask();
  await registerServices();
  await nextTask();
  runRootApp(document.getElementById("root")!);
}

import { registerServices } from "./app/startup";
import { runRootApp } from "./app/runRootApp";

await registerServices();
runRootApp(document.getElementById("root")!);

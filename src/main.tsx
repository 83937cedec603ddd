import { launchPainted } from "./app/launchPainted";

// The app's code, fetched beside the launch screen's pictures (index.html preloads it), runs once
// they are painted: run sooner, it holds back the frame that shows them.
await launchPainted();
const { startApp } = await import("./app/boot");
await startApp();

import { preloadFirstRouteCode } from "./app/firstRouteCode";
import { launchPainted } from "./app/launchPainted";

// The app's code is fetched from here on, beside the launch screen's pictures (index.html preloads
// its small files), and runs once they are painted: run sooner, it holds back the frame that shows them.
preloadFirstRouteCode();
await launchPainted();
const { startApp } = await import("./app/boot");
await startApp();

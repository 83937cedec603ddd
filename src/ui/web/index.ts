export { openWebPage, type OpenWebPageOptions } from "./openWebPage";
export { WebPageState, WEB_CHANNEL, webPageSettings, type WebPageArgs, type WebPageDeps } from "./WebPageState";

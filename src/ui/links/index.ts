export { openLink, parseInAppLink, GAME_LIST_DELAY_MS, type InAppLink } from "./linkRouter";
export { linkHooks, type LinkHooks } from "./linkHooks";

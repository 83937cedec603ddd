export { openLink, linkHooks, parseInAppLink, GAME_LIST_DELAY_MS, type LinkHooks, type InAppLink } from "./linkRouter";

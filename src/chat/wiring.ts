// What start-up wires before the first route: the chat's registration points and the lookups of its
// live pages. Kept apart from index.ts so that the first route does not reach the whole feature
// through its barrel: a module the barrel reaches lands in the first route's chunk as soon as any
// later page uses it.
export { chatHooks } from "./chatHooks";
export { builtMessageTab, messageTabReload, openChatOf } from "./liveChats";
export { rtmHooks } from "./rtmHooks";

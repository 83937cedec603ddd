// What start-up wires before the first route: the call feature's registration points. Kept apart
// from index.ts so that the first route does not reach the whole feature through its barrel.
export { callHooks } from "./callHooks";
export { canInterruptUser } from "./canInterruptUser";

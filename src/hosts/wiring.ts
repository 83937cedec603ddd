// What start-up wires before the first route: the host feature's registration points. Kept apart
// from index.ts so that the first route does not reach the whole feature through its barrel.
export { relationHooks } from "./relationHooks";
export { hostsHooks } from "./hostsHooks";
export { hostDetailHooks } from "./hostDetailHooks";
export { homeTabHooks } from "./homeTabHooks";

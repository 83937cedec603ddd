// What start-up wires before the first route: the wallet's registration points. Kept apart from
// index.ts so that the first route does not reach the whole feature through its barrel.
export { walletHooks } from "./walletHooks";

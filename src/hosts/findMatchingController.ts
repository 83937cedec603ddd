import { getNavigator } from "../framework/navigator";
import { registry } from "../framework/registry";
import type { MatchingController } from "./MatchingController";

/**
 * The matching page's controller while that page is on the stack: its code came with the page,
 * so nothing is fetched for an answer nobody waits for.
 */
export async function findMatchingController(): Promise<MatchingController | null> {
  if (!getNavigator().stack.some((route) => route.name === "/matching")) return null;
  const { MatchingController } = await import("./MatchingController");
  return registry.isRegistered(MatchingController) ? registry.find(MatchingController) : null;
}

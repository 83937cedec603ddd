import { useEffect, useState } from "react";
import { logError } from "../framework/log";
import { walletHooks, type FirstRechargeClock } from "./walletHooks";

/** The main page's first-recharge countdown, once it answers; null until then or where there is none. */
export function useFirstRechargeClock(): FirstRechargeClock | null {
  const [clock, setClock] = useState<FirstRechargeClock | null>(null);
  useEffect(() => {
    let live = true;
    walletHooks
      .firstRechargeClock()
      .then((found) => live && setClock(found))
      .catch((error: unknown) => logError("the first-recharge countdown", error));
    return () => {
      live = false;
    };
  }, []);
  return clock;
}

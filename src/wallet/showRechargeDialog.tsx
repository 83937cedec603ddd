import { useEffect, useState, type ComponentType } from "react";
import { logDebug, logError } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import { PURCHASE_POPUPS } from "../routes";
import { showAppBottomSheet } from "../ui/dialogs";
import { MivoCheckPdd } from "./MivoCheckPdd";
import { RechargeSpinner } from "./recharge/RechargeSpinner";
import type { RechargeDialogProps } from "./recharge/RechargeDialog";

export interface RechargeDialogOptions {
  hostUserId?: string;
  videoId?: string;
  gameRoomId?: string;
}

/** The sheet's code (its grid, the offer carousel) comes with its first opening, then stays. */
let loaded: ComponentType<RechargeDialogProps> | null = null;
const loadRechargeDialog = () => import("./recharge/RechargeDialog").then((m) => (loaded = m.default));

/**
 * The spinner until the sheet's code is there. Not a Suspense boundary: React holds a boundary's
 * content back for a while after its fallback showed, which would keep the products off screen.
 */
function LazyRechargeDialog(props: RechargeDialogProps) {
  const [View, setView] = useState(() => loaded);
  useEffect(() => {
    if (View) return;
    let live = true;
    loadRechargeDialog().then(
      (found) => live && setView(() => found),
      // The spinner stays; the sheet's barrier still closes it.
      (error: unknown) => logError("recharge dialog code", error),
    );
    return () => {
      live = false;
    };
  }, [View]);
  return View ? <View {...props} /> : <RechargeSpinner />;
}

/**
 * The recharge sheet, as the route "/rechargeDialog"; completes when it closes. `createPath` says
 * where the recharge began and goes with every purchase made in it. Nothing opens, and nothing is
 * counted, while a recharge overlay ("/rechargeDialog", "/rechargeChannelDialog") is on top, so
 * such overlays never pile up.
 */
export async function showRechargeDialog(createPath: string, options: RechargeDialogOptions = {}): Promise<void> {
  if (PURCHASE_POPUPS.has(getNavigator().top?.name ?? "")) return;
  logDebug("showRechargeDialog", createPath, options);
  MivoCheckPdd.topUpBoxShow();
  await showAppBottomSheet(<LazyRechargeDialog createPath={createPath} {...options} />, { fullHeight: true, routeName: "/rechargeDialog" });
}

import { lazy, Suspense } from "react";
import { logDebug } from "../framework/log";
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

/** The sheet's code (its grid, the offer carousel) comes with its first opening. */
const RechargeDialog = lazy(() => import("./recharge/RechargeDialog"));

function LazyRechargeDialog(props: RechargeDialogProps) {
  return (
    <Suspense fallback={<RechargeSpinner />}>
      <RechargeDialog {...props} />
    </Suspense>
  );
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

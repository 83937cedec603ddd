import { useEffect, useState, type ComponentType } from "react";
import { showAppBottomSheet } from "../ui/dialogs";
import { MivoCheckPdd } from "../wallet";

type DialogProps = { source: string; hostUserId?: string };
let loaded: ComponentType<DialogProps> | null = null;

/** The sheet's code loads with its first opening; the sheet itself is there at once. */
function LazyVipDialog(props: DialogProps) {
  const [Dialog, setDialog] = useState(() => loaded);
  useEffect(() => {
    if (Dialog) return;
    let live = true;
    void import("./vipCenter/VipDialog").then((m) => {
      loaded = m.VipDialog;
      if (live) setDialog(() => m.VipDialog);
    });
    return () => {
      live = false;
    };
  }, [Dialog]);
  return Dialog ? <Dialog {...props} /> : null;
}

/**
 * The VIP sheet for a feature that needs VIP, as "/rechargeDialog" so that other purchase prompts
 * stay away while it shows; `source` is the purchase's createPath. Counts as a recharge opening.
 */
export async function showVipDialog(source: string, { hostUserId }: { hostUserId?: string } = {}): Promise<void> {
  MivoCheckPdd.topUpBoxShow();
  await showAppBottomSheet(<LazyVipDialog source={source} hostUserId={hostUserId} />, { fullHeight: true, routeName: "/rechargeDialog" });
  MivoCheckPdd.topUpBoxClose();
}

import { useEffect, useState, type ComponentType } from "react";
import type { GiftEntity, UserEntity } from "../models";
import { showAppBottomSheet } from "../ui/dialogs";

interface GiftPanelOptions {
  /** Handed on to the recharge dialog by the balance pill. */
  videoId?: string;
  /** The gift to open on, selected. */
  giftId?: number;
  /** A game room's channel, sent with the gift. */
  channelName?: string;
}

type PanelProps = import("./gifts/GiftPanel").GiftPanelProps;
let loaded: ComponentType<PanelProps> | null = null;

/** The sheet's code loads with its first opening; the sheet itself is there at once. */
function LazyGiftPanel(props: PanelProps) {
  const [Panel, setPanel] = useState(() => loaded);
  useEffect(() => {
    if (Panel) return;
    let live = true;
    void import("./gifts/GiftPanel").then((m) => {
      loaded = m.GiftPanel;
      if (live) setPanel(() => m.GiftPanel);
    });
    return () => {
      live = false;
    };
  }, [Panel]);
  return Panel ? <Panel {...props} /> : null;
}

/** The gift sheet for `receiver`; `onSent` hears each gift the server took. Returns at once. */
export function showGiftPanel(receiver: UserEntity, createPath: string, onSent: (gift: GiftEntity) => void, options: GiftPanelOptions = {}): void {
  void showAppBottomSheet(
    <LazyGiftPanel receiver={receiver} createPath={createPath} onGiftSent={onSent} videoId={options.videoId} initialGiftId={options.giftId} channelName={options.channelName} />,
    { fullHeight: true },
  );
}

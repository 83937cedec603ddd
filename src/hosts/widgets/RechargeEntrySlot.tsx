import { useEffect, useState, type RefObject } from "react";
import { whenIdle } from "../../framework/idle";
import { appFlags } from "../../services/flags";
import { screenSize } from "../../ui/screen";
import { loadFloatingRechargeEntry } from "../../wallet";
import { useLoaded } from "../../ui/views/useLoaded";

/** The entry starts this far above the screen's foot (the page has no system bar above it here). */
const ENTRY_LIFT = 220;

// Whether a slot has waited for its page's first frame once: later slots fetch the entry at once.
let firstFrameDrawn = false;

/**
 * False until the page holding the slot has drawn its first frame and gone idle: the entry's code
 * and its drawing then do not hold back the first screen's cards.
 */
function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(firstFrameDrawn);
  useEffect(() => {
    if (drawn) return;
    let live = true;
    whenIdle(() => {
      firstFrameDrawn = true;
      if (live) setDrawn(true);
    });
    return () => {
      live = false;
    };
  }, [drawn]);
  return drawn;
}

/** The floating recharge entry over `area`, the last child of its positioned box; none in restricted mode. */
export function RechargeEntrySlot({ area }: { area: RefObject<HTMLElement | null> }) {
  const restricted = appFlags.restrictedMode;
  const drawn = useFirstFrameDrawn();
  const Entry = useLoaded(restricted || !drawn ? null : loadFloatingRechargeEntry, "the floating recharge entry");
  if (restricted || !Entry) return null;
  return <Entry area={area} initialTop={screenSize().height - ENTRY_LIFT} />;
}

import type { RefObject } from "react";
import { whenIdle } from "../../framework/idle";
import { appFlags } from "../../services/flags";
import { screenSize } from "../../ui/screen";
import { loadFloatingRechargeEntry } from "../../wallet";
import { useLoaded } from "../../ui/views/useLoaded";

/** The entry starts this far above the screen's foot (the page has no system bar above it here). */
const ENTRY_LIFT = 220;

/**
 * The entry's code, fetched once the page holding the slot has drawn its first frame and gone idle:
 * its loading and drawing then do not hold back the first screen's cards. Later slots find it in.
 */
const loadEntryWhenIdle = () => new Promise<void>((resolve) => whenIdle(resolve)).then(loadFloatingRechargeEntry);

/** The floating recharge entry over `area`, the last child of its positioned box; none in restricted mode. */
export function RechargeEntrySlot({ area }: { area: RefObject<HTMLElement | null> }) {
  const restricted = appFlags.restrictedMode;
  const Entry = useLoaded(restricted ? null : loadEntryWhenIdle, "the floating recharge entry");
  if (restricted || !Entry) return null;
  return <Entry area={area} initialTop={screenSize().height - ENTRY_LIFT} />;
}

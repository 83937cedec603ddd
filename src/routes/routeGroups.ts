import type { PopupName, RouteName } from "./routeNames";

function group(...members: readonly (RouteName | PopupName)[]): ReadonlySet<string> {
  return new Set(members);
}

const CALLS = ["/callWait", "/call", "/callAiv"] as const;
const SIGNING_IN = ["/sign_in", "/accountLogin"] as const;
const BUYING = ["/rechargeCenter", "/vip"] as const;

/** The pages of a call; "in a call" means one of them is anywhere on the stack. */
export const CALL_PAGES = group(...CALLS);

/** The pages where the user signs in: an expired sign-in there sends nobody to sign in again. */
export const SIGN_IN_PAGES = group(...SIGNING_IN);

/** Dialog routes that are themselves a purchase in progress. */
export const PURCHASE_POPUPS = group("/rechargeDialog", "/rechargeChannelDialog");

/** Pages during which no call offer, invitation or prompt may cover the page: calls, matching, signing in, an embedded web page. */
export const PROMPT_BLOCKING_PAGES = group(...CALLS, "/matching", ...SIGNING_IN, "/webPage");

/** Pages where an AI-initiated call would cut into what the user is doing. */
export const AI_PUSH_BLOCKING_PAGES = group(...BUYING, "/chatPage", "/matchSuccess");

/** Pages where the promotion and lottery popups wait: buying, matching or signing in already. */
export const PROMOTION_BLOCKING_PAGES = group(...BUYING, "/matching", ...SIGNING_IN, "/matchSuccess");

/** Pages where the quick-match offer waits: matching or calling already. */
export const MATCH_OFFER_BLOCKING_PAGES = group("/matching", ...CALLS);

/** Pages on which a started sound may go on; anywhere else the page that asked is already gone. */
export const SOUND_PAGES = group("/callWait", "/matching", "/gameRoom", "/test");

import { ok, type RouteKit } from "../../api";

/** A host the stand-in can put through to a call: online, with the digits id its bot joins the channel as. */
function isLive(host: { userId: string; isOnline: number }): boolean {
  return host.isOnline === 1 && /^\d{1,10}$/.test(host.userId);
}

/**
 * "/user/anchor/tryGetMatchAnchor": a random live host for a random match; with nobody live the
 * answer names no host. Recorded-video answers are scripted by the tests that need them.
 */
export function matchAnchorRoutes(kit: RouteKit): void {
  const { state, signedIn } = kit;
  kit.get(
    "/user/anchor/tryGetMatchAnchor",
    signedIn(() => {
      const live = state.user.hosts.filter(isLive);
      const host = live[Math.floor(Math.random() * live.length)];
      if (!host) return ok({ type: 0 });
      return ok({
        type: 0,
        anchorUserId: host.userId,
        username: host.userId,
        nickname: host.nickname,
        portrait: host.cover,
        isOnline: host.isOnline,
        countryTitle: host.countryTitle,
        callPrice: host.callPrice ?? 0,
        followFlag: 0,
      });
    }),
  );
}

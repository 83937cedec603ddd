import { ok, type RouteKit } from "../../api";
import { isObject, objectFixture } from "../../seed";

/** What a host does for a gift, as "/user/gift/getAnchorGiftShows" lists it. */
interface GiftShowRecord {
  gid: number;
  actionId: number;
  giftName: string;
  giftIcon: string;
  actionName: string;
}

/** Each host's gift shows by "userId"; a host without an entry has none. */
export type GiftShowSeed = Record<string, GiftShowRecord[]>;

export async function loadGiftShowSeed(dir: string): Promise<GiftShowSeed> {
  const seed = await objectFixture<GiftShowSeed>(dir, "giftShows.json");
  for (const [hostId, shows] of Object.entries(seed)) {
    if (!Array.isArray(shows) || !shows.every(isObject)) throw new Error(`giftShows.json: "${hostId}" must hold a list of gift shows`);
  }
  return seed;
}

/** Why a test's list of gift shows cannot be taken, or null. */
function giftShowsProblem(shows: unknown): string | null {
  if (!Array.isArray(shows)) return '"shows" must be a list';
  const bad = shows.findIndex((s) => !isObject(s) || typeof s.gid !== "number" || typeof s.actionName !== "string");
  return bad < 0 ? null : `"shows[${bad}]" needs a number "gid" and a text "actionName"`;
}

export function giftShowRoutes(kit: RouteKit): void {
  const { state, signedIn } = kit;
  kit.get(
    "/user/gift/getAnchorGiftShows",
    signedIn((_user, req) => {
      const hostId = (req.query as Record<string, unknown>).userId;
      return ok(typeof hostId === "string" ? (state.user.giftShows[hostId] ?? []) : []);
    }),
  );

  // {"hostId", "shows"}: the host's gift shows from now on ([] for none), until the next reset.
  kit.app.post("/__control/giftShows", async (req, reply) => {
    const body = (req.body ?? {}) as { hostId?: unknown; shows?: unknown };
    if (typeof body.hostId !== "string" || !body.hostId) return reply.code(400).send({ error: 'give "hostId"' });
    const problem = giftShowsProblem(body.shows);
    if (problem) return reply.code(400).send({ error: problem });
    state.user.giftShows[body.hostId] = structuredClone(body.shows as GiftShowRecord[]);
    return { ok: true };
  });
}

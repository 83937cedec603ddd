import { ok, sent, type RouteKit } from "../../api";
import { isObject, objectFixture } from "../../seed";

/** A host of the home lists beyond the seeded six; "areaCode" places it in an area and is never sent. */
type HomeHost = Record<string, unknown> & { userId: string; areaCode?: number };

/** The home tab's content: more hosts to page through, the areas, the banners and the ads. */
export interface HomeSeed {
  /** The area of each seeded host of hosts.json. */
  seedHostAreas: Record<string, number>;
  hosts: HomeHost[];
  areas: Record<string, unknown>[];
  banners: Record<string, unknown>[];
  ads: Record<string, unknown>[];
}

export interface HomeStore extends HomeSeed {
  /** Hosts per answer of a home or area list. */
  pageSize: number;
  /** How far each user's list has been delivered, by user and list. */
  cursors: Record<string, number>;
}

export async function loadHomeSeed(dir: string): Promise<HomeSeed> {
  const seed = await objectFixture<HomeSeed>(dir, "home.json");
  for (const key of ["hosts", "areas", "banners", "ads"] as const) {
    if (!Array.isArray(seed[key]) || !seed[key].every(isObject)) throw new Error(`home.json: "${key}" must be a list of objects`);
  }
  return seed;
}

export function freshHomeStore(seed: HomeSeed): HomeStore {
  return { ...structuredClone(seed), pageSize: 20, cursors: {} };
}

/** The list a body asks for: an area's hosts, or a host tab's (0 all, 1 online first, 2 new, 3 low price), maybe of one country. */
function listFor(all: readonly HomeHost[], body: Record<string, unknown>): { key: string; hosts: HomeHost[] } {
  if (typeof body.areaCode === "number") return { key: `area:${body.areaCode}`, hosts: all.filter((h) => h.areaCode === body.areaCode) };
  const type = typeof body.anchorType === "number" ? body.anchorType : 0;
  const country = typeof body.countryCode === "number" ? body.countryCode : null;
  let hosts = country === null ? [...all] : all.filter((h) => h.countryCode === country);
  if (type === 1) hosts = [...hosts.filter((h) => h.isOnline === 1), ...hosts.filter((h) => h.isOnline !== 1)];
  else if (type === 2) hosts = hosts.filter((h) => h.newAnchor === 1);
  else if (type === 3) hosts = hosts.filter((h) => typeof h.priceLevel !== "number" || h.priceLevel <= 2);
  return { key: `tab:${type}:${country ?? ""}`, hosts };
}

/**
 * "/user/anchor/getAnchors". The home and area lists page by themselves: "resetRepeat" 1 starts a
 * list over, 0 goes on after what was delivered. The card deck and the end page's picks (neither
 * tab nor area) get the seeded hosts whole, or the deck a test set.
 */
export function homeRoutes(kit: RouteKit): void {
  const { state, signedIn } = kit;
  kit.post(
    "/user/anchor/getAnchors",
    signedIn((user, req) => {
      const store = state.user;
      store.anchorRequests.push(sent(user, req));
      const body = isObject(req.body) ? req.body : {};
      if (!("anchorType" in body) && !("areaCode" in body)) return ok(store.cardDeck ?? store.hosts);
      const home = store.home;
      const all: HomeHost[] = [...store.hosts.map((h) => ({ ...h, areaCode: home.seedHostAreas[h.userId] })), ...home.hosts];
      const { key, hosts } = listFor(all, body);
      const cursorKey = `${user.userId}|${key}`;
      const from = body.resetRepeat === 1 ? 0 : (home.cursors[cursorKey] ?? 0);
      const page = hosts.slice(from, from + home.pageSize);
      home.cursors[cursorKey] = from + page.length;
      return ok(page.map(({ areaCode: _area, ...host }) => host));
    }),
  );
}

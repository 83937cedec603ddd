/*
 * Serves signed-in users one fixed list of titled tag groups, the same for every user and
 * language, each tag an object with a tagValue.
 */
import { ok, type RouteKit } from "../../api";

/** The tag groups a user picks from. */
const TAG_GROUPS = [
  { title: "Hobbies", tags: [{ tagValue: "Music" }, { tagValue: "Travel" }, { tagValue: "Cooking" }] },
  { title: "Personality", tags: [{ tagValue: "Cheerful" }, { tagValue: "Calm" }] },
];

/** "/system/app/getTagConfigs". */
export function tagRoutes(kit: RouteKit): void {
  kit.get("/system/app/getTagConfigs", kit.signedIn(() => ok(TAG_GROUPS)));
}

import { readFile, stat } from "node:fs/promises";
import { join } from "node:path";
import { ok, sent, type RouteKit } from "../../api";
import { rtmRelayOf } from "../../rtm";
import { homeContentRoutes } from "./homeContent";
import { sensitiveRoutes } from "./sensitive";
import { translateRoutes } from "./translate";
import { uploadRoutes } from "./upload";

/** Where the stand-in serves its translation file (the address "/system/app/getTranslates" gives). */
export const TRANSLATION_FILE_PATH = "/files/translations/v1.json";

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** "/system/…": configuration, translations, word lists, AI rules, the heartbeat, tokens and uploads. */
export function systemRoutes(kit: RouteKit): void {
  const { app, state, signedIn } = kit;

  // Asked before anyone signs in.
  kit.get("/system/app/getConfig", () => ok(state.system.config));

  // An absolute address on this origin, as a real server gives one the client fetches as is.
  kit.get("/system/app/getTranslates", (req) => ok(`${kit.originOf(req)}${TRANSLATION_FILE_PATH}`));

  const translationFile = join(kit.fixturesDir, "translations", "v1.json");
  app.get(TRANSLATION_FILE_PATH, async (_req, reply) => {
    if (!(await isFile(translationFile))) return reply.callNotFound();
    return reply.type("application/json; charset=utf-8").send(await readFile(translationFile, "utf8"));
  });

  kit.post(
    "/system/app/heartbeat",
    signedIn((user, req) => {
      state.system.heartbeats.push(sent(user, req));
      return ok();
    }),
  );

  kit.get("/system/ai/getAiConfigs", signedIn(() => ok(state.system.aiConfigs)));

  kit.get("/system/app/getRtmToken", signedIn((user) => ok(rtmRelayOf(app).issueToken(user.userId))));

  sensitiveRoutes(kit);
  uploadRoutes(kit);
  translateRoutes(kit);
  homeContentRoutes(kit);
}

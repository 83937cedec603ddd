import { readFile, stat } from "node:fs/promises";
import { languageRoutes } from "./languages";
import { tagRoutes } from "./tags";
import { join } from "node:path";
import { ok, sent, type RouteKit } from "../../api";
import { rtmRelayOf } from "../../rtm";
import { homeContentRoutes } from "./homeContent";
import { sensitiveRoutes } from "./sensitive";
import { translateRoutes } from "./translate";
import { uploadRoutes } from "./upload";
import { problemRoutes } from "./problems";
import { SERVER_LANGUAGES, serverLanguageOf, type ServerLanguage } from "./serverLanguage";

/** Where the stand-in serves a language's translation file (the address "/system/app/getTranslates" gives). */
export function translationFilePath(language: ServerLanguage): string {
  return `/files/translations/v2/${language}.json`;
}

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

  // An absolute address on this origin, as a real server gives one the client fetches as is; each
  // language has its own file, so its address changes whenever its texts do.
  kit.get("/system/app/getTranslates", (req) => ok(`${kit.originOf(req)}${translationFilePath(serverLanguageOf(req.headers["user-language"]))}`));

  for (const language of SERVER_LANGUAGES) {
    const file = join(kit.fixturesDir, "translations", `${language}.json`);
    app.get(translationFilePath(language), async (_req, reply) => {
      if (!(await isFile(file))) return reply.callNotFound();
      return reply.type("application/json; charset=utf-8").send(await readFile(file, "utf8"));
    });
  }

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
  languageRoutes(kit);
  tagRoutes(kit);
  translateRoutes(kit);
  homeContentRoutes(kit);
  problemRoutes(kit);
}

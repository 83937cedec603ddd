import { ok, type RouteKit } from "../../api";
import type { AiConfig } from "../system/store";

/** A host the stand-in can put through to a call: online, with the digits id its bot joins the channel as. */
function isLive(host: { userId: string; isOnline: number }): boolean {
  return host.isOnline === 1 && /^\d{1,10}$/.test(host.userId);
}

/** The rule keys a test may set through "/__control/ai/config". */
const AI_CONFIG_KEYS: ReadonlyArray<keyof AiConfig> = [
  "minDelay",
  "typeDelay",
  "idleDelay",
  "idleReset",
  "slideUnit",
  "slideLimit",
  "scanStay",
  "scanDelay",
  "scanLimit",
  "scanReset",
  "refuseUnit",
  "refuseLimit",
  "refuseReset",
  "aivDailyLimit",
  "aivTotalLimit",
  "aivSwitch",
];

/** Checks a rules change; returns an error text, or null when it can be merged. */
function aiConfigRefusal(body: unknown): string | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return "the change must be a JSON object";
  for (const [key, value] of Object.entries(body)) {
    if (key !== "configType" && !AI_CONFIG_KEYS.includes(key as keyof AiConfig)) return `"${key}" is no AI rule`;
    if (!Number.isInteger(value)) return `"${key}" must be a whole number`;
  }
  return null;
}

/**
 * The AI call offers: "/user/anchor/getAibAnchor" names the asked host when it is live, else the
 * first live host (none live: it asks for an AI video when there is one); "/user/anchor/getAivAnchor"
 * offers the first recorded video. "/__control/ai/config" sets the AI rules of one class of user
 * ("configType") or, without it, of every class.
 */
export function aiAnchorRoutes(kit: RouteKit): void {
  const { app, state, signedIn } = kit;

  kit.get(
    "/user/anchor/getAibAnchor",
    signedIn((_user, req) => {
      const asked = (req.query as Record<string, unknown>).firstAnchorUserId;
      const live = state.user.hosts.filter(isLive);
      const host = live.find((h) => h.userId === asked) ?? live[0];
      if (!host) return ok({ continueAiv: state.system.aiVideos.length > 0 ? 1 : 0 });
      return ok({ anchorUserId: host.userId, continueAiv: 0 });
    }),
  );

  kit.get(
    "/user/anchor/getAivAnchor",
    signedIn(() => {
      const video = state.system.aiVideos[0];
      return ok(video ? { ...video, continueAiv: 0 } : {});
    }),
  );

  app.post("/__control/ai/config", async (req, reply) => {
    const refusal = aiConfigRefusal(req.body);
    if (refusal) return reply.code(400).send({ error: refusal });
    const { configType, ...rules } = req.body as Partial<AiConfig>;
    const configs = state.system.aiConfigs.filter((c) => configType === undefined || c.configType === configType);
    if (configs.length === 0) return reply.code(400).send({ error: `no AI rules of configType ${configType}` });
    for (const config of configs) Object.assign(config, rules);
    return { ok: true };
  });
}

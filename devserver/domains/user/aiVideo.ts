import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { ok, type Envelope, type RouteKit } from "../../api";
import { rtmRelayOf } from "../../rtm";
import { matchRefusal, spendMatch } from "../call/matchAllowance";
import { personById, type UserRecord } from "./store";

/** Every recorded video of the stand-in plays this one clip (drawn by scripts/draw-host-media.mjs). */
export const HOST_VIDEO_FILE = resolve(import.meta.dirname, "../../media/aiv_host.mp4");
/** Where the recorded videos are served, on the app's own origin: "/files/aiv/<name>.mp4". */
const HOST_VIDEO_ROOT = "/files/aiv/";

const MATCH_CARD = 5;
/** The balance push's record type of a match paid by a recorded video. */
const MATCH_VIDEO_RECORD = 4;
const BAD_INPUT: Envelope = { code: 1001, message: "Invalid parameters" };
const UNKNOWN_USER: Envelope = { code: 1040, message: "The user does not exist" };

function number(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function matchCardOf(user: UserRecord): { propNum?: unknown } | undefined {
  const props = Array.isArray(user.propVoList) ? (user.propVoList as Array<{ propType?: unknown; propNum?: unknown }>) : [];
  return props.find((p) => p.propType === MATCH_CARD && number(p.propNum) > 0);
}

function isVideoId(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** "bytes=a-b" of a file of `size` bytes, or null when the request asks no range the file has. */
function rangeOf(header: string | undefined, size: number): { start: number; end: number } | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header ?? "");
  if (!m || (m[1] === "" && m[2] === "")) return null;
  const start = m[1] === "" ? Math.max(0, size - Number(m[2])) : Number(m[1]);
  const end = m[1] === "" || m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  return start <= end && start < size ? { start, end } : null;
}

/**
 * The AI video's endpoints: the recorded videos themselves, the start report of an AI video, the
 * match a recorded match video charges (a match card, else the match price; a non-VIP user also
 * spends one of the day's matches), and the end and rating reports, checked and kept in the
 * request log.
 */
export function aiVideoRoutes(kit: RouteKit): void {
  const { app, state, clock, signedIn } = kit;

  // Range requests too: the browser's player asks for parts of the file.
  app.get<{ Params: { name: string } }>(`${HOST_VIDEO_ROOT}:name`, async (req, reply) => {
    const known = state.system.aiVideos.some((v) => v.videoUrl === HOST_VIDEO_ROOT + req.params.name);
    if (!known) return reply.code(404).send();
    const file = await readFile(HOST_VIDEO_FILE);
    reply.type("video/mp4").header("accept-ranges", "bytes");
    const range = rangeOf(req.headers.range, file.length);
    if (req.headers.range && !range) return reply.code(416).header("content-range", `bytes */${file.length}`).send();
    if (!range) return reply.send(file);
    return reply
      .code(206)
      .header("content-range", `bytes ${range.start}-${range.end}/${file.length}`)
      .send(file.subarray(range.start, range.end + 1));
  });

  kit.post(
    "/user/anchor/callbackByAiv/:videoId",
    signedIn(() => ok(null)),
  );

  kit.post(
    "/user/anchor/deductByAim/:hostUserId",
    signedIn((user, req) => {
      const { hostUserId } = req.params as { hostUserId: string };
      if (!personById(state.user, hostUserId) || hostUserId === user.userId) return { ...UNKNOWN_USER };
      const now = clock.now();
      const refusal = matchRefusal(state.user, user, state.system.config as Record<string, unknown>, now);
      if (refusal) return refusal;
      spendMatch(state.user, user, now);
      const relay = rtmRelayOf(app);
      const card = matchCardOf(user);
      if (card) {
        card.propNum = number(card.propNum) - 1;
        relay.pushBackpack(user.userId, user.propVoList);
      } else {
        user.remainDiamonds = number(user.remainDiamonds) - number(state.system.config.matchCardDiamonds);
        relay.pushBalance(user.userId, MATCH_VIDEO_RECORD, user.remainDiamonds);
      }
      return ok(null);
    }),
  );

  kit.post(
    "/user/anchor/callbackByVideoEnd",
    signedIn((_user, req) => {
      const { videoId, seconds } = (req.body ?? {}) as { videoId?: unknown; seconds?: unknown };
      if (!isVideoId(videoId) || !Number.isInteger(seconds) || (seconds as number) < 0) return { ...BAD_INPUT };
      return ok(null);
    }),
  );

  kit.post(
    "/user/anchor/callbackByVideoUserRate",
    signedIn((_user, req) => {
      const { videoId, level } = (req.body ?? {}) as { videoId?: unknown; level?: unknown };
      if (!isVideoId(videoId) || typeof level !== "number" || !(level >= 1 && level <= 5)) return { ...BAD_INPUT };
      return ok(null);
    }),
  );
}

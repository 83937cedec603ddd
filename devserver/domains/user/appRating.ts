import { ok, type RouteKit } from "../../api";
import { BadBody, handleBody } from "../../controlBody";
import { rtmRelayOf } from "../../rtm";
import type { AppRatingRecord } from "./store";

const REMARK_MAX = 500;
/** The rating prompt's message kind. */
const RATE_PROMPT_KIND = 20;
/** Record ids start here, so they look like a real table's and not like list positions. */
const FIRST_RECORD_ID = 880_001;

const NOT_ASKED = { code: 1010, message: "No rating was asked for" } as const;
const ANSWERED = { code: 1010, message: "This rating has already been answered" } as const;
const BAD_SCORE = { code: 1010, message: "The score is not allowed" } as const;

/** -1 (declined) or whole stars 1 to 5; JSON has one number type, so 4.0 arrives as 4. */
function isScore(value: unknown): value is number {
  return typeof value === "number" && (value === -1 || (Number.isInteger(value) && value >= 1 && value <= 5));
}

/**
 * "/user/user/updateAppRateScore": the answer to a rating request that the server pushed to this
 * very user, taken once. Controls push a request and read the records.
 */
export function appRatingRoutes(kit: RouteKit): void {
  const { app, state, signedIn } = kit;
  const records = () => state.user.appRatings;

  kit.post(
    "/user/user/updateAppRateScore",
    signedIn((user, req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const record = records().find((r) => r.recordId === body.recordId && r.userId === user.userId);
      if (!record) return { ...NOT_ASKED };
      if (record.answer) return { ...ANSWERED };
      const remark = body.remark;
      if (!isScore(body.score) || typeof remark !== "string" || remark.length > REMARK_MAX) return { ...BAD_SCORE };
      record.answer = { score: body.score, remark };
      return ok();
    }),
  );

  // {"userId", "rateType"? (1 unless told)}: a new rating request, pushed from the system sender; answers its record id.
  app.post(
    "/__control/rating/prompt",
    handleBody((body) => {
      const userId = body.userId;
      if (typeof userId !== "string" || !state.user.users[userId]) throw new BadBody('"userId" must name a user');
      const rateType = body.rateType ?? 1;
      if (!Number.isInteger(rateType)) throw new BadBody('"rateType" must be a whole number');
      const record: AppRatingRecord = { recordId: FIRST_RECORD_ID + records().length, userId, rateType: rateType as number, answer: null };
      records().push(record);
      const { delivered } = rtmRelayOf(app).pushKind(userId, RATE_PROMPT_KIND, { rateType: record.rateType, recordId: record.recordId });
      return { recordId: record.recordId, delivered };
    }),
  );

  app.get("/__control/rating/records", async () => records());
}

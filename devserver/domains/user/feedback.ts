/*
 * Takes a user's report on another user and keeps it in the shared user state, where tests read it
 * back. The handler first brings the loose body to checkable values, then tests them in one
 * condition, so whatever is wrong gets the same code 1010 and nothing is stored.
 */
import { ok, sent, type RouteKit } from "../../api";
import type { DevState } from "../../state";
import { uploadOfPublicUrl } from "../system/upload";
import { personById } from "./store";

const BAD_REPORT = { code: 1010, message: "The report is incomplete" } as const;

/** No picture, or one that `userId` uploaded to the service and that arrived and passed review. */
function acceptablePicture(state: DevState, userId: string, path: unknown): boolean {
  if (path === "") return true;
  const upload = uploadOfPublicUrl(state, path);
  // The record of a slot exists before its bytes do, hence the check on the body. A picture
  // without a verdict passes; only an explicit refusal stops it.
  return upload !== null && upload.userId === userId && upload.body !== undefined && upload.refused !== true;
}

/** "/user/feedback/save": a report of another user, checked as the API checks it. */
export function feedbackRoutes(kit: RouteKit): void {
  const { state, signedIn } = kit;
  kit.post(
    "/user/feedback/save",
    signedIn((user, req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      // Trimmed before the length check, so padding cannot reach the minimum of 10.
      const content = typeof body.content === "string" ? body.content.trim() : "";
      const topic = body.topicType;
      const reported = typeof body.anchorUserId === "string" ? body.anchorUserId : "";
      const valid =
        body.type === 2 &&
        typeof topic === "number" &&
        Number.isInteger(topic) &&
        topic >= 1 &&
        topic <= 9 &&
        content.length >= 10 &&
        content.length <= 200 &&
        acceptablePicture(state, user.userId, body.path) &&
        Boolean(personById(state.user, reported));
      if (!valid) return { ...BAD_REPORT };
      state.user.reports.push(sent(user, req));
      return ok();
    }),
  );
}

import { ok, sent, type RouteKit } from "../../api";
import { personById } from "./store";

const BAD_REPORT = { code: 1010, message: "The report is incomplete" } as const;

/** "/user/feedback/save": a report of another user, checked as the API checks it. */
export function feedbackRoutes(kit: RouteKit): void {
  const { state, signedIn } = kit;
  kit.post(
    "/user/feedback/save",
    signedIn((user, req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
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
        typeof body.path === "string" &&
        Boolean(personById(state.user, reported));
      if (!valid) return { ...BAD_REPORT };
      state.user.reports.push(sent(user, req));
      return ok();
    }),
  );
}

import { ok, sent, type RouteKit } from "../../api";

/** Blocked texts that clients report; kept as sent so tests can read them back. */
export function sensitiveRoutes(kit: RouteKit): void {
  const { state, signedIn } = kit;

  kit.get("/system/sensitive/getSensitiveWords", signedIn(() => ok(state.system.sensitiveWords)));

  kit.post(
    "/system/sensitive/uploadSensitiveRecord",
    signedIn((user, req) => {
      state.system.sensitiveRecords.push(sent(user, req));
      return ok();
    }),
  );
}

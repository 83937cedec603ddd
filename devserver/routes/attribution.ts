import { ok, signedOut, type RouteKit } from "./types";

/** The install-attribution reports: kept per user so tests can read them back. */
export function attributionRoutes({ app, api, state, userIdOf }: RouteKit): void {
  app.post(
    "/user/user/updateAdFlag",
    api((req) => {
      const userId = userIdOf(req);
      if (!userId) return signedOut();
      (state.records.adFlags ??= []).push({ userId, body: req.body ?? null });
      return ok();
    }),
  );
}

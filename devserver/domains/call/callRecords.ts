import { ok, type RouteKit } from "../../api";
import { personById } from "../user/store";
import { closeOverdueCalls } from "./callClose";

/**
 * "/call/call/getCallRecordVoList": the signed-in user's own records, newest first, only those of the condition's
 * "callType" when it names one; with `pagedRecords` on, the page of the request's "pageNum" (from
 * 1) and "pageSize". A known peer's "peerIsOnline" is their state now. Times are in milliseconds.
 */
export function callRecordRoutes(kit: RouteKit): void {
  const { state, signedIn } = kit;

  kit.post(
    "/call/call/getCallRecordVoList",
    signedIn((user, req) => {
      closeOverdueCalls(kit);
      const body = (req.body ?? {}) as { condition?: { callType?: unknown }; pageNum?: unknown; pageSize?: unknown };
      const callType = body.condition?.callType;
      const own = state.call.records[user.userId] ?? [];
      const records = typeof callType === "number" ? own.filter((r) => r.callType === callType) : own;
      if (!state.call.pagedRecords) return ok({ list: records, hasNextPage: false });
      const pageNum = Math.max(1, Number(body.pageNum) || 1);
      const pageSize = Math.max(1, Number(body.pageSize) || 20);
      const start = (pageNum - 1) * pageSize;
      const page = records.slice(start, start + pageSize).map((r) => {
        const peer = typeof r.peerUserId === "string" ? personById(state.user, r.peerUserId) : undefined;
        return peer && typeof peer.isOnline === "number" ? { ...r, peerIsOnline: peer.isOnline } : r;
      });
      return ok({ list: page, hasNextPage: start + pageSize < records.length });
    }),
  );
}

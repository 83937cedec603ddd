import { ok, type RouteKit } from "../../api";
import { createCallRoutes } from "./createCall";
import { endCallRoutes } from "./endCall";
import { inCallRoutes } from "./inCall";

/** "/call/…": call records. */
export function callRoutes(kit: RouteKit): void {
  const { state, signedIn } = kit;

  kit.post("/call/call/getCallRecordVoList", signedIn(() => ok({ list: state.call.records, hasNextPage: false })));
  createCallRoutes(kit);
  inCallRoutes(kit);
  endCallRoutes(kit);
}

import type { RouteKit } from "../../api";
import { callRecordRoutes } from "./callRecords";
import { createCallRoutes } from "./createCall";
import { endCallRoutes } from "./endCall";
import { inCallRoutes } from "./inCall";

/** "/call/…": call records. */
export function callRoutes(kit: RouteKit): void {
  callRecordRoutes(kit);
  createCallRoutes(kit);
  inCallRoutes(kit);
  endCallRoutes(kit);
}

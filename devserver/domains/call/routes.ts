import type { RouteKit } from "../../api";
import { setUpDeadlines } from "./callClose";
import { callRecordRoutes } from "./callRecords";
import { createCallRoutes } from "./createCall";
import { endCallRoutes } from "./endCall";
import { inCallRoutes } from "./inCall";

/** "/call/…": calls from their creation to their end, and their records. */
export function callRoutes(kit: RouteKit): void {
  setUpDeadlines(kit.app);
  callRecordRoutes(kit);
  createCallRoutes(kit);
  inCallRoutes(kit);
  endCallRoutes(kit);
}

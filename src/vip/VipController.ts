import { Controller } from "../framework/Controller";

/** "/vip": plans and privileges. */
export class VipController extends Controller {
  /** Whether the user was VIP when last looked at. */
  vipNow = false;
}

import { Controller } from "../framework/Controller";

/** "/orderTab": diamond and VIP orders by month. */
export class OrderTabController extends Controller {
  months: number[] = [];
  monthStarts: Date[] = [];
}

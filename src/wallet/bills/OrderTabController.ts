import { Controller } from "../../framework/Controller";

/** The current month and the two before it, as month numbers and their first days (local midnight). */
export function billMonths(today: Date): { months: number[]; monthDates: Date[] } {
  const months: number[] = [];
  const monthDates: Date[] = [];
  for (let back = 0; back < 3; back++) {
    const first = new Date(today.getFullYear(), today.getMonth() - back, 1);
    months.push(first.getMonth() + 1);
    monthDates.push(first);
  }
  return { months, monthDates };
}

/** "/orderTab": one tab of bills per month. */
export class OrderTabController extends Controller {
  months: number[] = [];
  monthDates: Date[] = [];

  constructor(private readonly today: () => Date = () => new Date()) {
    super();
    ({ months: this.months, monthDates: this.monthDates } = billMonths(this.today()));
  }
}

import { action, makeObservable, observable } from "mobx";
import { Controller } from "../../framework/Controller";
import { obsList, type RefreshHandle } from "../../framework/obs";
import { BalanceRecordEntity, MivoStatusEnum, type MivoStatusEnumValue } from "../../models";
import { Types } from "../../models/types";
import { ApiClient } from "../../net/ApiClient";
import { showToast } from "../../ui/overlay/overlay";

export const BALANCE_RECORDS_PATH = "/user/balance/getUserBalanceRecords";

/** The chips: 0 all, 1 consumption, 2 income, 3 game. */
const BillType = Object.freeze({ all: 0, consumption: 1, income: 2, game: 3 } as const);

/** The request's condition for a month (its first day) and a chip. */
export function billCondition(month: Date, type: number): { action: number | null; startTimes: number; endTimes: number; isGame: boolean } {
  const end = new Date(month.getFullYear(), month.getMonth() + 1, 0, 23, 59, 59);
  return {
    action: type === BillType.consumption ? 2 : type === BillType.income ? 1 : null,
    startTimes: month.getTime(),
    endTimes: end.getTime(),
    isGame: type === BillType.game,
  };
}

/** One month's balance records, ten a page, filtered by the chip. */
export class DiamondBillController extends Controller {
  month = new Date();
  /** The last page asked for that answered. */
  pageNumber = 0;
  readonly pageSize = 10;
  hasNextPage = true;
  type: number = BillType.all;
  loadState: MivoStatusEnumValue = MivoStatusEnum.ing;
  readonly bills = obsList<BalanceRecordEntity>();
  refreshHandle: RefreshHandle | null = null;
  // Raised by each refresh: answers to pages asked before it are dropped.
  private generation = 0;

  constructor() {
    super();
    makeObservable(this, { hasNextPage: observable, type: observable, loadState: observable, onPage: action, setType: action, onFailed: action });
  }

  setType(type: number): void {
    this.type = type;
  }

  async loadPage({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    const page = this.pageNumber + 1;
    const generation = this.generation;
    let hasNext: boolean | null = null;
    try {
      const list = await ApiClient.instance.post(BALANCE_RECORDS_PATH, {
        data: { pageNum: page, pageSize: this.pageSize, condition: billCondition(this.month, this.type) },
        showLoading,
        type: Types.list(Types.model(BalanceRecordEntity)),
        onHasNextPage: (next) => void (hasNext = next),
        onError: (error) => {
          if (generation !== this.generation) return;
          showToast(error.message);
          this.onFailed(page);
        },
      });
      if (generation === this.generation) this.onPage(page, list ?? [], hasNext ?? false);
    } catch {
      // onError has handled it
    }
  }

  /** A failed page is asked for again: the page number moves only with an answer. */
  onFailed(page: number): void {
    if (page === 1 && this.loadState === MivoStatusEnum.ing) this.loadState = MivoStatusEnum.error;
    if (page === 1) this.refreshHandle?.refreshCompleted();
    else this.refreshHandle?.loadComplete(!this.hasNextPage);
  }

  onPage(page: number, list: readonly BalanceRecordEntity[], hasNext: boolean): void {
    this.pageNumber = page;
    this.hasNextPage = hasNext;
    if (page === 1) this.bills.clear();
    this.bills.push(...list);
    this.loadState = this.bills.length > 0 ? MivoStatusEnum.data : MivoStatusEnum.empty;
  }

  async refresh({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    this.generation++;
    this.pageNumber = 0;
    this.hasNextPage = true;
    await this.loadPage({ showLoading });
    this.refreshHandle?.refreshCompleted();
  }

  async loadMore(): Promise<void> {
    await this.loadPage();
    this.refreshHandle?.loadComplete(!this.hasNextPage);
  }

  /** A chip other than the selected one starts again at page 1, under the loading overlay. */
  selectType(type: number): void {
    if (type === this.type) return;
    this.setType(type);
    void this.refresh({ showLoading: true });
  }

  retry(): void {
    action(() => (this.loadState = MivoStatusEnum.ing))();
    void this.refresh();
  }
}

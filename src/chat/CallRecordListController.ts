import { action, makeObservable, observable } from "mobx";
import { Controller } from "../framework/Controller";
import { obsList, type RefreshHandle } from "../framework/obs";
import { CallRecordEntity, MivoStatusEnum, type MivoStatusEnumValue } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import type { ApiException } from "../net/ApiException";
import { addRecordPage, failRecordPage } from "../hosts";

export const CALL_RECORDS_PATH = "/call/call/getCallRecordVoList";

/**
 * The call tab of the message tab: the user's call records, 20 a page. The page number moves only
 * when a page has come, so a page that failed is asked for again rather than skipped.
 */
export class CallRecordListController extends Controller {
  /** The last page that came. */
  pageNum = 0;
  readonly pageSize = 20;
  hasMore = true;
  refresh: RefreshHandle | null = null;
  readonly records = obsList<CallRecordEntity>();
  // Empty until the first page: the no-data view shows while it is on its way.
  loadState: MivoStatusEnumValue = MivoStatusEnum.empty;
  // Raised by each refresh: the answers of pages asked before it are dropped.
  private generation = 0;
  private inFlight: Promise<void> | null = null;

  constructor() {
    super();
    makeObservable(this, { hasMore: observable, loadState: observable, setHasMore: action, onRecords: action });
  }

  override onStart(): void {
    void this.loadPage();
  }

  /** The page after the last one that came; while one is on its way, that one. */
  loadPage(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    const request = this.fetchPage().finally(() => {
      if (this.inFlight === request) this.inFlight = null;
    });
    this.inFlight = request;
    return request;
  }

  private async fetchPage(): Promise<void> {
    const page = this.pageNum + 1;
    const generation = this.generation;
    const current = () => generation === this.generation;
    try {
      const list = await ApiClient.instance.post(CALL_RECORDS_PATH, {
        data: { pageNum: page, pageSize: this.pageSize, condition: {} },
        type: Types.list(Types.model(CallRecordEntity)),
        onHasNextPage: (next) => current() && this.setHasMore(next),
        onError: (error) => current() && this.onError(page, error),
      });
      if (current()) this.onRecords(page, list ?? []);
    } catch {
      // onError has handled it
    }
  }

  /** Pull-down and retry: from page 1 again. */
  async onRefresh(): Promise<void> {
    this.generation++;
    this.inFlight = null;
    this.pageNum = 0;
    this.setHasMore(true);
    await this.loadPage();
    this.refresh?.refreshCompleted();
  }

  async onLoadMore(): Promise<void> {
    await this.loadPage();
    this.refresh?.loadComplete(!this.hasMore);
  }

  setHasMore(next: boolean): void {
    this.hasMore = next;
  }

  onRecords(page: number, list: readonly CallRecordEntity[]): void {
    this.pageNum = page;
    this.loadState = addRecordPage(this.records, page, list);
  }

  /** The page number stays. */
  private onError(page: number, error: ApiException): void {
    failRecordPage(this.refresh, page, error);
  }
}

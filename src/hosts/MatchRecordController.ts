/*
 * Loads the user's random-match calls page by page into an observable list. Start, pull-up and
 * pull-down all go through loadPage, which steps the page number, posts the request and passes the
 * answer to the shared paging helpers. A refresh raises the generation, and callbacks of requests
 * from an older generation do nothing.
 */
import { action, makeObservable, observable } from "mobx";
import { Controller } from "../framework/Controller";
import { logDebug } from "../framework/log";
import { obsList, type RefreshHandle } from "../framework/obs";
import { CallRecordEntity, MivoStatusEnum, type MivoStatusEnumValue } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import type { ApiException } from "../net/ApiException";
import { addRecordPage, failRecordPage } from "./callRecordPaging";

export const MATCH_RECORDS_PATH = "/call/call/getCallRecordVoList";
/** The random-match calls' "callType". */
const MATCH_CALL_TYPE = 2;

/** "/matchRecord": the user's random-match calls that connected, 20 a page. Registered by the route. */
export class MatchRecordController extends Controller {
  /** The last page asked for. */
  pageNum = 0;
  readonly pageSize = 20;
  /**
   * Null until a view attaches its handle, hence the optional calls below.
   */
  refresh: RefreshHandle | null = null;
  hasMore = true;
  loadState: MivoStatusEnumValue = MivoStatusEnum.ing;
  readonly records = obsList<CallRecordEntity>();
  // Raised by each refresh: the answers of pages asked before it are dropped.
  private generation = 0;

  constructor() {
    super();
    makeObservable(this, { hasMore: observable, loadState: observable, setHasMore: action, onRecords: action });
  }

  override onStart(): void {
    void this.loadPage();
  }

  async loadPage(showLoading = false): Promise<void> {
    // The step is taken before the request, so overlapping loads ask for different pages. The
    // local copy ties the answer to its own page even if pageNum has moved on.
    const page = ++this.pageNum;
    const generation = this.generation;
    const current = () => generation === this.generation;
    try {
      const list = await ApiClient.instance.post(MATCH_RECORDS_PATH, {
        data: { pageNum: page, pageSize: this.pageSize, condition: { callType: MATCH_CALL_TYPE } },
        type: Types.list(Types.model(CallRecordEntity)),
        showLoading,
        onHasNextPage: (next) => current() && this.setHasMore(next),
        onError: (error) => current() && this.onError(page, error),
      });
      if (current()) this.onRecords(page, list ?? []);
    } catch {
      // onError has handled it
    }
  }

  /** Pull-down and retry: from page 1 again. */
  async onRefresh(showLoading = false): Promise<void> {
    // Raised before the page number is reset, so a late answer for page 3 cannot be added to the
    // fresh list.
    this.generation++;
    this.pageNum = 0;
    this.setHasMore(true);
    await this.loadPage(showLoading);
    // Reached after a failure too, since loadPage swallows the error once onError has handled it.
    this.refresh?.refreshCompleted();
  }

  async onLoadMore(): Promise<void> {
    await this.loadPage();
    this.refresh?.loadComplete(!this.hasMore);
  }

  setHasMore(next: boolean): void {
    logDebug(`match records: has next page ${next}`);
    this.hasMore = next;
  }

  onRecords(page: number, list: readonly CallRecordEntity[]): void {
    this.loadState = addRecordPage(this.records, page, list);
  }

  /** The page number keeps its step. */
  private onError(page: number, error: ApiException): void {
    failRecordPage(this.refresh, page, error);
  }
}

import { makeObservable, observable, runInAction } from "mobx";
import { Controller } from "../framework/Controller";
import { obsList } from "../framework/obs";
import { CallRecordEntity } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";

const CALL_RECORDS_PATH = "/call/call/getCallRecordVoList";
const CALL_RECORDS_PAGE_SIZE = 20;

/** The call tab of the message tab: the user's call records, a page at a time. */
export class CallRecordListController extends Controller {
  readonly records = obsList<CallRecordEntity>();
  pageNum = 1;
  hasNextPage = true;
  loading = false;

  constructor() {
    super();
    makeObservable(this, { loading: observable, hasNextPage: observable });
  }

  override onReady(): void {
    void this.loadPage();
  }

  /** The next page of records; failures get the client's toast and leave the list as it was. */
  async loadPage(): Promise<void> {
    if (this.loading || !this.hasNextPage) return;
    runInAction(() => (this.loading = true));
    let hasNext = false;
    try {
      const page = await ApiClient.instance.post(CALL_RECORDS_PATH, {
        data: { pageNum: this.pageNum, pageSize: CALL_RECORDS_PAGE_SIZE, condition: {} },
        type: Types.list(Types.model(CallRecordEntity)),
        onHasNextPage: (next) => (hasNext = next),
      });
      if (page) {
        runInAction(() => {
          // push(...page) would put every record on the call stack; a long page overflows it.
          this.records.spliceWithArray(this.records.length, 0, page);
          this.pageNum++;
          this.hasNextPage = hasNext;
        });
      }
    } catch {
      // the client has shown its toast
    } finally {
      runInAction(() => (this.loading = false));
    }
  }
}

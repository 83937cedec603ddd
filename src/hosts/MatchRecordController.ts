import { makeObservable, observableRef } from "mobx";
import { Controller } from "../framework/Controller";
import { obsList, type RefreshHandle } from "../framework/obs";
import { MivoStatusEnum, type CallRecordEntity } from "../models";

/** "/matchRecord". */
export class MatchRecordController extends Controller {
  pageNum = 0;
  readonly pageSize = 20;
  refresh: RefreshHandle | null = null;
  hasMore = true;
  loadState = MivoStatusEnum.ing;
  readonly records = obsList<CallRecordEntity>();

  constructor() {
    super();
    makeObservable(this, { loadState: observableRef });
  }
}

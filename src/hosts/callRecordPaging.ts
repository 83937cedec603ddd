import type { IObservableArray } from "mobx";
import type { RefreshHandle } from "../framework/obs";
import { MivoStatusEnum, type CallRecordEntity, type MivoStatusEnumValue } from "../models";
import type { ApiException } from "../net/ApiException";
import { showToast } from "../ui/overlay/overlay";
import { isUnconnectedMatchCall } from "./callRecordRules";

/** Lays a page of call records into the list (page 1 starts it again) and answers the list's state. */
export function addRecordPage(records: IObservableArray<CallRecordEntity>, page: number, list: readonly CallRecordEntity[]): MivoStatusEnumValue {
  if (page === 1) records.clear();
  // push(...page) would put every record on the call stack; a long page overflows it.
  records.spliceWithArray(records.length, 0, list.filter((record) => !isUnconnectedMatchCall(record)));
  return records.length > 0 ? MivoStatusEnum.data : MivoStatusEnum.empty;
}

/** A page of records that failed: the error is shown and the pull or load that asked for it ends; the records stay. */
export function failRecordPage(refresh: RefreshHandle | null, page: number, error: ApiException): void {
  showToast(error.message);
  if (page === 1) refresh?.refreshCompleted();
  else refresh?.loadComplete(false);
}

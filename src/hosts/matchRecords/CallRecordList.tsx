import { useCallback } from "react";
import { observer } from "mobx-react-lite";
import type { RefreshHandle } from "../../framework/obs";
import { MivoStatusEnum, type CallRecordEntity, type MivoStatusEnumValue } from "../../models";
import { LoadStateView } from "../../ui/views/LoadStateView";
import { PagedList } from "../widgets/PagedList";
import { CALL_RECORD_ROW_HEIGHT, CallRecordItem } from "./CallRecordItem";

/** What a list of call records reads from its controller and asks of it. */
export interface CallRecordSource {
  readonly records: readonly CallRecordEntity[];
  readonly loadState: MivoStatusEnumValue;
  readonly hasMore: boolean;
  refresh: RefreshHandle | null;
  onRefresh(): Promise<void>;
  onLoadMore(): Promise<void>;
}

/** Call records, pulled down to start again and up for the next page; the load state stands in for an empty list. */
export const CallRecordList = observer(function CallRecordList({ controller, label }: { controller: CallRecordSource; label: string }) {
  const handle = useCallback((h: RefreshHandle | null) => void (controller.refresh = h), [controller]);
  const state = controller.loadState;
  return (
    <PagedList
      items={controller.records.slice()}
      rowHeight={CALL_RECORD_ROW_HEIGHT}
      keyOf={(record, index) => `${record.peerUserId ?? ""}-${record.startAt ?? ""}-${index}`}
      renderRow={(record) => <CallRecordItem record={record} />}
      placeholder={state === MivoStatusEnum.data ? undefined : <LoadStateView state={state} callback={() => void controller.onRefresh()} />}
      onRefresh={() => void controller.onRefresh()}
      onLoading={controller.hasMore ? () => void controller.onLoadMore() : undefined}
      handle={handle}
      label={label}
    />
  );
});

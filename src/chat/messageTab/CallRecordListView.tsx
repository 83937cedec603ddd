import { useCallback } from "react";
import { observer } from "mobx-react-lite";
import { useOwnController } from "../../framework/hooks";
import { t } from "../../framework/i18n";
import type { RefreshHandle } from "../../framework/obs";
import { CALL_RECORD_ROW_HEIGHT, CallRecordItem, PagedList } from "../../hosts";
import { MivoStatusEnum } from "../../models";
import { LoadStateView } from "../../ui/views/LoadStateView";
import { CallRecordListController } from "../CallRecordListController";
import styles from "./CallRecordListView.module.css";

/**
 * The message tab's call tab: the records, pulled down to start again and up for the next page. Its
 * controller is made with it and lives as long as the message tab's page.
 */
export const CallRecordListView = observer(function CallRecordListView() {
  const controller = useOwnController(CallRecordListController, () => new CallRecordListController());
  const handle = useCallback((h: RefreshHandle | null) => void (controller.refresh = h), [controller]);
  const state = controller.loadState;
  return (
    <div className={styles.page}>
      <PagedList
        items={controller.records.slice()}
        rowHeight={CALL_RECORD_ROW_HEIGHT}
        keyOf={(record, index) => `${record.peerUserId ?? ""}-${record.startAt ?? ""}-${index}`}
        renderRow={(record) => <CallRecordItem record={record} />}
        placeholder={state === MivoStatusEnum.data ? undefined : <LoadStateView state={state} callback={() => void controller.onRefresh()} />}
        onRefresh={() => void controller.onRefresh()}
        onLoading={controller.hasMore ? () => void controller.onLoadMore() : undefined}
        handle={handle}
        label={t("mivoCall")}
      />
    </div>
  );
});

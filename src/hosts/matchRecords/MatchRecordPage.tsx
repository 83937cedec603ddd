import { useCallback } from "react";
import { observer } from "mobx-react-lite";
import { useController } from "../../framework/hooks";
import { t, useLocale } from "../../framework/i18n";
import type { RefreshHandle } from "../../framework/obs";
import { MivoStatusEnum } from "../../models";
import { CommonAppBar } from "../../ui/views/CommonAppBar";
import { LoadStateView } from "../../ui/views/LoadStateView";
import { MatchRecordController } from "../MatchRecordController";
import { PagedList } from "../widgets/PagedList";
import { CALL_RECORD_ROW_HEIGHT, CallRecordItem } from "./CallRecordItem";
import styles from "./MatchRecordPage.module.css";

/** "/matchRecord": the random-match calls that connected, newest as the server orders them. */
export const MatchRecordPage = observer(function MatchRecordPage() {
  useLocale();
  const controller = useController(MatchRecordController);
  const handle = useCallback((h: RefreshHandle | null) => void (controller.refresh = h), [controller]);
  const state = controller.loadState;
  return (
    <main className={styles.page}>
      <CommonAppBar title={t("mivoMatchRecord")} />
      <PagedList
        items={controller.records.slice()}
        rowHeight={CALL_RECORD_ROW_HEIGHT}
        keyOf={(record, index) => `${record.peerUserId ?? ""}-${record.startAt ?? ""}-${index}`}
        renderRow={(record) => <CallRecordItem record={record} />}
        placeholder={state === MivoStatusEnum.data ? undefined : <LoadStateView state={state} callback={() => void controller.onRefresh()} />}
        onRefresh={() => void controller.onRefresh()}
        onLoading={controller.hasMore ? () => void controller.onLoadMore() : undefined}
        handle={handle}
        label={t("mivoMatchRecord")}
      />
    </main>
  );
});

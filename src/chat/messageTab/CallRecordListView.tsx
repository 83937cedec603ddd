import { observer } from "mobx-react-lite";
import { useOwnController } from "../../framework/hooks";
import { t } from "../../framework/i18n";
import type { loadCallRecordList } from "../../hosts";
import { CallRecordListController } from "../CallRecordListController";
import styles from "./CallRecordListView.module.css";

type CallRecordList = Awaited<ReturnType<typeof loadCallRecordList>>["CallRecordList"];

/**
 * The message tab's call tab: the records, pulled down to start again and up for the next page. Its
 * controller is made with it and lives as long as the message tab's page.
 */
export const CallRecordListView = observer(function CallRecordListView({ list: CallRecordList }: { list: CallRecordList }) {
  const controller = useOwnController(CallRecordListController, () => new CallRecordListController());
  return (
    <div className={styles.page}>
      <CallRecordList controller={controller} label={t("mivoCall")} />
    </div>
  );
});

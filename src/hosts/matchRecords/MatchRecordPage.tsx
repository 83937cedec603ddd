import { observer } from "mobx-react-lite";
import { useController } from "../../framework/hooks";
import { t, useLocale } from "../../framework/i18n";
import { CommonAppBar } from "../../ui/views/CommonAppBar";
import { MatchRecordController } from "../MatchRecordController";
import { CallRecordList } from "./CallRecordList";
import styles from "./MatchRecordPage.module.css";

/** "/matchRecord": the random-match calls that connected, newest as the server orders them. */
export const MatchRecordPage = observer(function MatchRecordPage() {
  useLocale();
  const controller = useController(MatchRecordController);
  return (
    <main className={styles.page}>
      <CommonAppBar title={t("mivoMatchRecord")} />
      <CallRecordList controller={controller} label={t("mivoMatchRecord")} />
    </main>
  );
});

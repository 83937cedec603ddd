import { observer } from "mobx-react-lite";
import { t } from "../../framework/i18n";
import { RtmService } from "../RtmService";
import styles from "./RtmReplacedBar.module.css";

/** Says why messages stopped coming while another login of this user holds the connection, and takes it back on a tap. */
export const RtmReplacedBar = observer(function RtmReplacedBar() {
  const service = RtmService.instance;
  if (!service.replacedElsewhere) return null;
  return (
    <div role="status" className={styles.bar}>
      <span className={styles.text}>{t("mivoRtmReplacedTip")}</span>
      <button type="button" className={styles.button} onClick={() => void service.resumeHere()}>
        {t("mivoRtmUseHere")}
      </button>
    </div>
  );
});

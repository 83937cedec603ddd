import { observer } from "mobx-react-lite";
import { useOwnController } from "../framework/hooks";
import { t, useLocale } from "../framework/i18n";
import { cx } from "../ui/classNames";
import { formatHms } from "../ui/formatters";
import { MatchController, MatchState } from "./MatchController";
import styles from "./MatchPage.module.css";

/** Tab 0 of "/main". The card deck and the match button arrive with the matching pages; the tab already owns its controller. */
export const MatchPage = observer(function MatchPage() {
  const controller = useOwnController(MatchController, () => new MatchController());
  useLocale();
  return (
    <section aria-label={t("mivoRandomMatch")} className={styles.page}>
      <h2 className={styles.title}>{t("mivoRandomMatch")}</h2>
      {controller.matchState === MatchState.limited && <p aria-label="match unlock countdown">{formatHms(controller.unlockCountdown)}</p>}
      <ul aria-label="match cards" className={styles.cards}>
        {controller.cardHosts.map((host, i) => (
          <li key={`${host.userId ?? ""}-${i}`} className={cx(styles.card, host.isOnline === 1 && styles.online)}>
            {host.nickname ?? ""}
          </li>
        ))}
      </ul>
    </section>
  );
});

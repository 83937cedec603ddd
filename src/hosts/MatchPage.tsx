import { observer } from "mobx-react-lite";
import { useOwnController } from "../framework/hooks";
import { t, useLocale } from "../framework/i18n";
import { formatHms } from "../ui/formatters";
import { MatchController, MatchState } from "./MatchController";

/** Tab 0 of "/main". The card deck and the match button arrive with the matching pages; the tab already owns its controller. */
export const MatchPage = observer(function MatchPage() {
  const controller = useOwnController(MatchController, () => new MatchController());
  useLocale();
  return (
    <section aria-label={t("mivoRandomMatch")} style={{ height: "100%", boxSizing: "border-box", padding: 16, background: "#FFFFFF", overflowY: "auto" }}>
      <h2 style={{ fontSize: 20, margin: "8px 0 12px" }}>{t("mivoRandomMatch")}</h2>
      {controller.matchState === MatchState.limited && <p aria-label="match unlock countdown">{formatHms(controller.unlockCountdown)}</p>}
      <ul aria-label="match cards" style={{ listStyle: "none", padding: 0, margin: 0 }}>
        {controller.cardHosts.map((host, i) => (
          <li key={`${host.userId ?? ""}-${i}`} style={{ padding: "6px 0", color: host.isOnline === 1 ? "#000000" : "#999999" }}>
            {host.nickname ?? ""}
          </li>
        ))}
      </ul>
    </section>
  );
});

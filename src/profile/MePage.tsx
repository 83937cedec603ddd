import { observer } from "mobx-react-lite";
import { useOwnController } from "../framework/hooks";
import { t, useLocale } from "../framework/i18n";
import { UserService } from "../services/UserService";
import { MeController } from "./MeController";

/** Tab 3 of "/main". The header, cards and menu arrive with the profile pages; the tab already owns its controller. */
export const MePage = observer(function MePage() {
  useOwnController(MeController, () => new MeController());
  useLocale();
  const user = UserService.instance.user;
  return (
    <section aria-label={t("mivoPersonalData")} style={{ height: "100%", boxSizing: "border-box", padding: 16, background: "#FFFFFF" }}>
      <h2 style={{ fontSize: 20, margin: "8px 0 4px" }}>{user.nickname ?? ""}</h2>
      <p style={{ color: "#999999", fontSize: 14, margin: 0 }}>
        {t("mivoUserId")}: {user.userId ?? ""}
      </p>
    </section>
  );
});

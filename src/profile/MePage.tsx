import { observer } from "mobx-react-lite";
import { useOwnController } from "../framework/hooks";
import { t, useLocale } from "../framework/i18n";
import { UserService } from "../services/UserService";
import { MeController } from "./MeController";
import styles from "./MePage.module.css";

/** Tab 3 of "/main". The header, cards and menu arrive with the profile pages; the tab already owns its controller. */
export const MePage = observer(function MePage() {
  useOwnController(MeController, () => new MeController());
  useLocale();
  const user = UserService.instance.user;
  return (
    <section aria-label={t("mivoPersonalData")} className={styles.page}>
      <h2 className={styles.name}>{user.nickname ?? ""}</h2>
      <p className={styles.id}>
        {t("mivoUserId")}: {user.userId ?? ""}
      </p>
    </section>
  );
});

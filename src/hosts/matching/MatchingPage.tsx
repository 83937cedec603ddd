import { observer } from "mobx-react-lite";
import { useOwnController } from "../../framework/hooks";
import { t, useLocale } from "../../framework/i18n";
import { getNavigator } from "../../framework/navigator";
import { UserService } from "../../services/UserService";
import { AppNetworkImage } from "../../ui/views/AppNetworkImage";
import { CommonAppBar } from "../../ui/views/CommonAppBar";
import { MatchingController } from "../MatchingController";
import styles from "./MatchingPage.module.css";

/** "/matching": the scanner turns over the user's picture while a host is sought; given up, it offers to match again. */
export const MatchingPage = observer(function MatchingPage() {
  const controller = useOwnController(MatchingController, () => new MatchingController());
  useLocale();
  const { scanning } = controller;
  return (
    <main aria-label={t("mivoQuickMatch")} className={styles.page}>
      <CommonAppBar title={t("mivoQuickMatch")} backgroundColor="transparent" />
      <div className={styles.content}>
        <div className={styles.scanner}>
          {/* The scanner stops turning once the search has given up. */}
          <img data-testid="scanner" className={`${styles.dial} ${scanning ? "" : styles.stopped}`} src="/assets/images/mivo_matching_icon.webp" alt="" />
          <img className={styles.dial} src="/assets/images_ani/mivo_match_scan_bg.webp" alt="" />
          <span className={styles.portrait}>
            <AppNetworkImage url={UserService.instance.user.portrait} circle width={186} height={186} placeholderAsset="/assets/images/mivo_base_avatar_man.webp" />
          </span>
        </div>
        {scanning ? (
          <>
            <h2 className={styles.status}>{controller.statusText}</h2>
            <p className={styles.tip}>{t("mivoMatchingTip")}</p>
            <button type="button" className={styles.cancel} onClick={() => void getNavigator().pop()}>
              {t("mivoCancelMatch")}
            </button>
          </>
        ) : (
          <>
            <p className={styles.tip}>{t("mivoMatchPeopleTooMuch")}</p>
            <button type="button" className={styles.again} onClick={() => controller.matchAgain()}>
              {t("mivoMatchAgain")}
            </button>
          </>
        )}
      </div>
    </main>
  );
});

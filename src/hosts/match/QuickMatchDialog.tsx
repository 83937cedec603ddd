import { t } from "../../framework/i18n";
import { getNavigator } from "../../framework/navigator";
import { registry } from "../../framework/registry";
import { UserService } from "../../services/UserService";
import { linkHooks } from "../../ui/links/linkHooks";
import { AppNetworkImage } from "../../ui/views/AppNetworkImage";
import { DialogCard } from "../../ui/views/DialogCard";
import { ClickGuard } from "../../ui/views/ClickGuard";
import { matchCardCount, MatchController } from "../MatchController";
import styles from "./QuickMatchDialog.module.css";

/** The five circles, outer small ones first, the largest in the middle drawn last (on top). */
const SPOTS = [
  { size: 44, x: -120 },
  { size: 44, x: 120 },
  { size: 60, x: -70 },
  { size: 60, x: 70 },
  { size: 80, x: 0 },
] as const;

/** Everything over "/main" closes, the match tab shows and, once it has been built, a match starts. */
function startQuickMatch(): void {
  const nav = getNavigator();
  nav.popUntil((r) => r.kind === "page" && r.name === "/main");
  linkHooks.switchTab(0);
  if (registry.isRegistered(MatchController)) void registry.find(MatchController).startMatching();
}

/** The tip cut at the count, so that the count can stand out with the card's picture. */
function tipParts(count: number): [string, string] | null {
  const text = t("mivoStartQuickMatchTipNew", String(count));
  const at = text.indexOf(String(count));
  if (at < 0) return null;
  return [text.slice(0, at), text.slice(at + String(count).length)];
}

/** The offer to spend a free match card on a match now. */
export function QuickMatchDialog({ portraits }: { portraits: readonly string[] }) {
  const count = matchCardCount(UserService.instance.user);
  const parts = tipParts(count);
  return (
    <DialogCard label={t("mivoStartQuickMatch")} closeButton>
      <h2 className={styles.title}>{t("mivoStartQuickMatch")}</h2>
      <p className={styles.tip}>
        {parts ? (
          <>
            {parts[0]}
            <span className={styles.count}>{`${count} `}</span>
            <img src="/assets/images/mivo_sign_in_match.webp" alt="" width={18} height={18} />
            {parts[1]}
          </>
        ) : (
          t("mivoStartQuickMatchTipNew", String(count))
        )}
      </p>
      <div className={styles.portraits} aria-label="portraits">
        {SPOTS.map((spot, i) => (
          <span key={i} className={styles.portrait} style={{ width: spot.size, height: spot.size, transform: `translateX(${spot.x}px)` }}>
            <AppNetworkImage url={portraits[i] ?? ""} circle width={spot.size} height={spot.size} />
          </span>
        ))}
      </div>
      <ClickGuard label={t("mivoQuickMatch")} onTap={startQuickMatch} className={styles.button}>
        {t("mivoQuickMatch")}
        <span className={styles.badge}>
          <img src="/assets/images/mivo_sign_in_match.webp" alt="" width={12} height={12} />
          {t("mivoFree")}
        </span>
      </ClickGuard>
    </DialogCard>
  );
}

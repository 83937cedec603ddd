import { t, useLocale } from "../framework/i18n";
import { getNavigator } from "../framework/navigator";
import { selectHomeSubTab } from "../hosts";
import type { InviteInfoEntity } from "../models";
import { pushRoute } from "../routes";
import { cx } from "../ui/classNames";
import { closeDialog } from "../ui/dialogs";
import { formatCentsAmount } from "../ui/formatters";
import { linkHooks } from "../ui/links/linkHooks";
import { useOnce } from "../ui/useOnce";
import { DialogCard } from "../ui/views/DialogCard";
import styles from "./InviteInfoDialog.module.css";

/** The home tab builds its sub-tabs a moment after it is selected. */
export const GAME_LIST_DELAY_MS = 300;

/** What one invitee brings in all, as the invite entry promises it. */
export function inviteRewardText(info: InviteInfoEntity): string {
  return t("mivoInviteTitleTip", formatCentsAmount((info.inviteAward ?? 0) + (info.rechargeAward ?? 0)));
}

export function onInviteEntry(): void {
  closeDialog();
  void pushRoute("/invite");
}

function onTasksEntry(): void {
  closeDialog();
  void pushRoute("/signIn");
}

/** Back to the main page (closing this dialog with whatever lies over it), its home tab, then the game rooms. */
export function onGamesEntry(): void {
  const nav = getNavigator();
  nav.popUntil((route) => route.kind === "page" && route.name === "/main");
  linkHooks.switchTab(1);
  setTimeout(() => selectHomeSubTab(1), GAME_LIST_DELAY_MS);
}

function Entry({ picture, text, look, onTap }: { picture: string; text: string; look: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} className={cx(styles.entry, look)}>
      <img src={picture} alt="" width={44} height={44} />
      <span className={styles.entryText}>{text}</span>
      <img src="/assets/images/mivo_free_diamond_right.webp" alt="" width={36} height={36} />
    </button>
  );
}

/** The free diamonds: inviting friends, the daily tasks and the game rooms, each leading to its page. */
export function InviteInfoDialog({ info }: { info: InviteInfoEntity }) {
  useLocale();
  const once = useOnce();
  return (
    <DialogCard label={t("mivoFreeDiamondTip")} closeButton className={styles.card}>
      <img src="/assets/images/mivo_free_diamond_bg.webp" alt="" className={styles.picture} />
      <div className={styles.panel}>
        <div className={styles.tip}>{t("mivoFreeDiamondTip")}</div>
        <Entry picture="/assets/images/mivo_free_diamond_invite.webp" text={inviteRewardText(info)} look={styles.invite} onTap={once(onInviteEntry)} />
        <Entry picture="/assets/images/mivo_free_diamond_task.webp" text={t("mivoFreeDiamondTask")} look={styles.task} onTap={once(onTasksEntry)} />
        <Entry picture="/assets/images/mivo_free_diamond_game.webp" text={t("mivoFreeDiamondGame")} look={styles.game} onTap={once(onGamesEntry)} />
      </div>
    </DialogCard>
  );
}

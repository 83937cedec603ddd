import { observer } from "mobx-react-lite";
import { t, useLocale } from "../framework/i18n";
import { pushRoute } from "../routes";
import { UserService } from "../services/UserService";
import { closeDialog } from "../ui/dialogs";
import { DialogCard, DialogTitle, PrimaryButton } from "../ui/views/DialogCard";
import styles from "./LevelUpDialog.module.css";

/** Pictures exist for levels 0 to 10. */
function levelPicture(level: number): string {
  return `/assets/images/mivo_level_up_${Math.min(10, Math.max(0, level))}.webp`;
}

/** Congratulates the user on the level just reached (the current user's), with a way to the level page. */
export const LevelUpDialog = observer(function LevelUpDialog() {
  useLocale();
  const level = UserService.shared.peek()?.user.levelConfig?.level ?? 0;
  const look = () => {
    closeDialog();
    void pushRoute("/level");
  };
  return (
    <DialogCard label={t("mivoCongratulations")} icon={levelPicture(level)} iconSize={120}>
      <DialogTitle>{t("mivoCongratulations")}</DialogTitle>
      <div className={styles.level}>{t("mivoCongratulationsLevel", level)}</div>
      <PrimaryButton onClick={look}>{t("mivoGoLook")}</PrimaryButton>
    </DialogCard>
  );
});

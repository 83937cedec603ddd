import { observer } from "mobx-react-lite";
import { t, useLocale } from "../../framework/i18n";
import { getNavigator } from "../../framework/navigator";
import type { UserEntity } from "../../models";
import { showAppBottomSheet } from "../../ui/dialogs";
import { GiftWallCell } from "../../ui/views/HostProfileParts";
import styles from "./ReceivedGiftsDialog.module.css";

/** The host's whole gift wall; a tap above the panel or on the close icon goes back. */
const ReceivedGiftsDialog = observer(function ReceivedGiftsDialog({ host }: { host: UserEntity }) {
  useLocale();
  const back = () => getNavigator().pop();
  return (
    <div className={styles.sheet}>
      <button type="button" aria-label={t("mivoBaseCancel")} onClick={back} className={styles.above} />
      <div role="dialog" aria-modal="true" aria-label={t("mivoReceiveGift")} className={styles.panel}>
        <div className={styles.header}>
          <span className={styles.title}>{t("mivoReceiveGift")}</span>
          <button type="button" aria-label={t("mivoBaseCancel")} onClick={back} className={styles.close}>
            <img alt="" src="/assets/images/mivo_base_close.webp" width={20} height={20} />
          </button>
        </div>
        <div className={styles.grid}>
          {(host.wallVoList ?? []).map((gift, i) => (
            <GiftWallCell key={i} gift={gift} />
          ))}
        </div>
      </div>
    </div>
  );
});

/** Opens the whole wall over the current page or sheet. */
export function showReceivedGifts(host: UserEntity): Promise<unknown> {
  return showAppBottomSheet(<ReceivedGiftsDialog host={host} />, { fullHeight: true });
}

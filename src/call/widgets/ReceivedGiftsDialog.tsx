/*
 * Shows the gifts a host has received as a grid in a bottom sheet, opened through
 * `showReceivedGifts`. The grid gets one cell for each entry of `wallVoList`, with no cap on their
 * number, and stays empty when the list is missing. The close button pops the navigator rather
 * than calling a handler of its own, so it relies on this sheet being the top entry at the time of
 * the tap.
 */
import { observer } from "mobx-react-lite";
import { t, useLocale } from "../../framework/i18n";
import { getNavigator } from "../../framework/navigator";
import type { UserEntity } from "../../models";
import { showAppBottomSheet } from "../../ui/dialogs";
import { GiftWallCell, HostSheetFrame } from "../../ui/views/HostProfileParts";
import styles from "./ReceivedGiftsDialog.module.css";

/** The host's whole gift wall; a tap above the panel or on the close icon goes back. */
const ReceivedGiftsDialog = observer(function ReceivedGiftsDialog({ host }: { host: UserEntity }) {
  useLocale();
  return (
    <HostSheetFrame label={t("mivoReceiveGift")} panelClassName={styles.panel}>
      <div className={styles.header}>
        <span className={styles.title}>{t("mivoReceiveGift")}</span>
        <button type="button" aria-label={t("mivoBaseCancel")} onClick={() => getNavigator().pop()} className={styles.close}>
          <img alt="" src="/assets/images/mivo_base_close.webp" width={20} height={20} />
        </button>
      </div>
      <div className={styles.grid}>
        {(host.wallVoList ?? []).map((gift, i) => (
          <GiftWallCell key={i} gift={gift} tileClassName={styles.tile} iconSize="100%" />
        ))}
      </div>
    </HostSheetFrame>
  );
});

/** Opens the whole wall over the current page or sheet. */
export function showReceivedGifts(host: UserEntity): Promise<unknown> {
  return showAppBottomSheet(<ReceivedGiftsDialog host={host} />, { fullHeight: true });
}

/*
 * Draws an incoming offer from its props and keeps no state of its own. A tap only calls
 * `onAccept` or `onDecline`; closing the card, the ring and the time limit are left to whoever
 * shows it. As a MobX observer it draws again when an observable field it read from `host`
 * changes.
 */
import { observer } from "mobx-react-lite";
import { t, useLocale } from "../framework/i18n";
import { MivoCallType, type MivoCallTypeValue, type UserEntity } from "../models";
import { cx } from "../ui/classNames";
import { formatPriceK } from "../ui/formatters";
import { AppNetworkImage } from "../ui/views/AppNetworkImage";
import { userAge } from "../ui/views/GenderAgeRow";
import styles from "./AiCallInviteCard.module.css";

export interface AiCallInviteCardProps {
  /**
   * Decides what stands for the cost: `aiv` shows the free label, `aib` the price, and any other
   * type neither.
   */
  callType: MivoCallTypeValue;
  /** The host's fresh detail. */
  host: UserEntity;
  onAccept(): void;
  onDecline(): void;
}

/** The incoming AI offer over a game room: who calls, what a minute costs (or that it is free), decline and accept. */
export const AiCallInviteCard = observer(function AiCallInviteCard({ callType, host, onAccept, onDecline }: AiCallInviteCardProps) {
  // Called for its effect on drawing, not its result: `t` is a plain function, so this call is
  // what ties the card to the language.
  useLocale();
  // Only a null or undefined price hides the row; a price of 0 is still shown. A `callPrice` of
  // 300000, in hundredths, is drawn as "3k".
  const showPrice = callType === MivoCallType.aib && host.callPrice != null;
  return (
    <div role="group" aria-label={t("mivoVideoCall")} className={cx(styles.card, styles.slideIn)}>
      {callType === MivoCallType.aiv && <span className={styles.free}>{t("mivoFree")}</span>}
      <AppNetworkImage url={host.portrait} circle width={48} height={48} />
      <div className={styles.texts}>
        <div className={styles.host}>{host.nickname ?? ""}</div>
        <div className={styles.row}>
          <img src="/assets/images/mivo_base_woman.webp" alt="" width={12} height={12} />
          <span aria-label="age">{userAge(host)}</span>
          {host.countryPath != null && <AppNetworkImage url={host.countryPath} circle width={12} height={12} />}
          {showPrice && (
            <span aria-label="price per minute" className={styles.row}>
              {formatPriceK(host.callPrice)}
              <img src="/assets/images/mivo_base_diamond_small.webp" alt="" width={12} height={12} />
              {t("mivoVideoUnit")}
            </span>
          )}
        </div>
      </div>
      <button type="button" aria-label={t("mivoHangUp")} onClick={onDecline} className={cx(styles.circle, styles.decline)}>
        <img src="/assets/images/mivo_call_hang_up_icon.webp" alt="" width={26} height={26} />
      </button>
      <button type="button" aria-label={t("mivoAccept")} onClick={onAccept} className={cx(styles.circle, styles.accept)}>
        <img src="/assets/images_ani/mivo_call.webp" alt="" width={26} height={26} />
      </button>
    </div>
  );
});

/*
 * Builds a bottom sheet with a host's profile in short and opens it through `showHostDetailSheet`.
 * The sheet reads its fields from the `UserEntity` it is given, puts empty lists or a placeholder
 * name where a field is missing, and draws the tags, hours and gift sections when there is
 * something to put in them. The gift row is also a button: when the host has more gifts than the
 * row holds, a tap opens the full wall through `showReceivedGifts` without closing this sheet
 * first.
 */
import { observer } from "mobx-react-lite";
import { t, useLocale } from "../../framework/i18n";
import type { UserEntity } from "../../models";
import { showAppBottomSheet } from "../../ui/dialogs";
import { maskDigits } from "../../ui/formatters";
import { AppNetworkImage } from "../../ui/views/AppNetworkImage";
import { activeHours, safeMediaUrl } from "../../ui/views/hostProfile";
import { GiftIcon, HostBadges, HostInfoRow, HostNameRow, HostSheetFrame, TagChip } from "../../ui/views/HostProfileParts";
import styles from "./HostDetailSheet.module.css";
import { showReceivedGifts } from "./ReceivedGiftsDialog";

/** Gifts the sheet's row shows; a longer wall opens in full from the row. */
const ROW_GIFTS = 3;

/** The full wall, only when the row cannot show every gift. */
function openGiftWall(host: UserEntity): void {
  // A missing list counts as 0 and opens nothing. With 3 gifts the row already shows them all, so
  // nothing opens either; the 4th makes the wall worth opening. `void` drops the promise, as
  // nothing here waits for the wall to close.
  if ((host.wallVoList?.length ?? 0) > ROW_GIFTS) void showReceivedGifts(host);
}

/** The host's profile in short, over the call: a tap above the panel closes it. */
const HostDetailSheet = observer(function HostDetailSheet({ host }: { host: UserEntity }) {
  useLocale();
  // Read while rendering inside `observer`, so those of the host's fields that are observable
  // redraw the sheet when they change.
  const tags = host.tagList ?? [];
  const gifts = host.wallVoList ?? [];
  // `null` means there are no hours to show, and the row is left out below.
  const hours = activeHours(host.onlineBegin, host.onlineEnd);
  // `||` rather than `??`, so that an empty name falls back too; the result labels both the sheet
  // and the name row.
  const name = maskDigits(host.nickname) || "--";
  // The sections test `length > 0`, not the bare length, because React would draw a bare 0 as
  // text.
  return (
    <HostSheetFrame label={name} panelClassName={styles.panel}>
      <span className={styles.portrait}>
        <AppNetworkImage url={safeMediaUrl(host.portrait)} circle width={72} height={72} borderWidth={1} borderColor="#ffffff" />
      </span>
      <div className={styles.band} />
      <div className={styles.body}>
        <HostNameRow name={name} priceLevel={host.priceLevel} className={styles.name} />
        <HostInfoRow user={host} />
        <HostBadges user={host} />
        {tags.length > 0 && (
          <div data-testid="tags" className={styles.tags}>
            {tags.map((_, i) => (
              <TagChip key={i} tags={tags} index={i} />
            ))}
          </div>
        )}
        {hours !== null && (
          <div data-testid="online-time" className={styles.onlineRow}>
            <span>{t("mivoOnlineTime")}</span>
            <span className={styles.hours}>{t("mivoActiveTime", hours)}</span>
          </div>
        )}
        {gifts.length > 0 && (
          <button type="button" data-testid="received-gifts" onClick={() => openGiftWall(host)} className={styles.giftRow}>
            <span className={styles.giftTitle}>{t("mivoReceiveGift")}</span>
            <span className={styles.flex} />
            {gifts.slice(0, ROW_GIFTS).map((gift, i) => (
              <GiftIcon key={i} gift={gift} size={36} />
            ))}
            {gifts.length > ROW_GIFTS && <img alt="" data-testid="more-gifts" src="/assets/images/mivo_base_right_icon.webp" width={20} height={20} className={styles.more} />}
          </button>
        )}
      </div>
    </HostSheetFrame>
  );
});

/** Opens the host's sheet over the current page; completes when it closes. */
export function showHostDetailSheet(host: UserEntity): Promise<unknown> {
  return showAppBottomSheet(<HostDetailSheet host={host} />, { fullHeight: true });
}

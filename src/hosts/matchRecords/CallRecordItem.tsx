import { t } from "../../framework/i18n";
import { UserEntity, type CallRecordEntity } from "../../models";
import { formatDateMillis, formatHms } from "../../ui/formatters";
import { AppNetworkImage } from "../../ui/views/AppNetworkImage";
import { SlantedCornerClipper } from "../../ui/views/SlantedCornerClipper";
import { isConnectedCall } from "../callRecordRules";
import { openHostDetail } from "../hostDetailStream";
import { HostStateIcon } from "../HostStateIcon";
import { hostsHooks } from "../hostsHooks";
import styles from "./CallRecordItem.module.css";

export const CALL_RECORD_ROW_HEIGHT = 100;

const peerOf = (record: CallRecordEntity) => UserEntity.fromJson({ userId: record.peerUserId, nickname: record.peerNickname, portrait: record.peerPortrait });

/**
 * One call record: the peer's picture over the card's left edge, name, start time and how long the
 * call ran (times in milliseconds), and a call button while the peer is online, else a chat button.
 * The rest of the row opens the peer's detail page.
 */
export function CallRecordItem({ record }: { record: CallRecordEntity }) {
  const online = record.peerIsOnline === 1;
  const connected = isConnectedCall(record);
  return (
    <div data-peer={record.peerUserId ?? ""} className={styles.row}>
      <button type="button" onClick={() => void openHostDetail(peerOf(record))} className={styles.main}>
        <span className={styles.avatar}>
          <SlantedCornerClipper mirrored={false}>
            <AppNetworkImage url={record.peerPortrait ?? ""} width={72} height={80} />
          </SlantedCornerClipper>
          <span className={styles.state}>
            <HostStateIcon state={record.peerIsOnline ?? 0} size={12} />
          </span>
        </span>
        <span className={styles.text}>
          <span className={styles.name}>{record.peerNickname ?? ""}</span>
          <span className={styles.small}>{formatDateMillis(record.startAt, "yyyy-MM-dd HH:mm:ss")}</span>
          <span data-testid="call-duration" className={styles.duration}>
            {connected ? (
              <>
                {formatHms(Math.trunc(((record.endAt ?? 0) - (record.startAt ?? 0)) / 1000))} <span className={styles.small}>{t("mivoCallDuration")}</span>
              </>
            ) : (
              t("mivoCallDiscounted")
            )}
          </span>
        </span>
      </button>
      {online ? (
        <button type="button" aria-label={t("mivoVideoCall")} onClick={() => hostsHooks.startCall(peerOf(record), false)} className={styles.call}>
          <img alt="" src="/assets/images_ani/mivo_call.webp" width={26} height={26} />
        </button>
      ) : (
        <button type="button" aria-label={t("mivoMessage")} onClick={() => hostsHooks.openChatPage(peerOf(record), false)} className={styles.chat}>
          <img alt="" src="/assets/images/mivo_home_msg.webp" width={42} height={42} />
        </button>
      )}
    </div>
  );
}

/*
 * Frames received content beside the peer's avatar, which opens the peer's detail page unless the
 * peer has an official id.
 */
import type { ReactNode } from "react";
import { t } from "../../framework/i18n";
import { UserEntity } from "../../models";
import { openHostDetail } from "../../hosts";
import { DEFAULT_PICTURE } from "../../ui/views/AppNetworkImage";
import type { ChatMessageItem } from "../ChatMessageItem";
import styles from "./chatRows.module.css";
import { RowAvatar } from "./pictures";
import { TimeHeader } from "./TimeHeader";

/**
 * The ids are strings and Set.has does not convert, so a numeric 9999 would not match.
 */
const OFFICIAL_IDS = new Set(["9999", "10000"]);

function PeerAvatar({ item }: { item: ChatMessageItem }) {
  // Returns before the button is built, so a tap on the official picture opens nothing.
  if (OFFICIAL_IDS.has(item.peerId)) {
    return <img alt="" src="/assets/images/mivo_base_official_noti.webp" width={40} height={40} className={styles.avatar} data-testid="official-avatar" />;
  }
  // The record may be absent: the detail page then opens with the user id alone, portrait and
  // nickname being null, and the avatar gets an empty url beside its placeholder.
  const her = item.herRecord;
  const open = () => void openHostDetail(UserEntity.fromJson({ userId: item.peerId, portrait: her?.portrait ?? null, nickname: her?.name ?? null }));
  return (
    <button type="button" aria-label={t("mivoUserDetail")} onClick={open} className={styles.avatarButton}>
      <RowAvatar url={her?.portrait ?? ""} placeholder={DEFAULT_PICTURE} />
    </button>
  );
}

/** A received message: its time line, then the peer's avatar beside the content. */
export function PeerMessageRow({ item, children }: { item: ChatMessageItem; children: ReactNode }) {
  return (
    <div className={styles.frame}>
      {item.showTime && <TimeHeader time={item.time} />}
      <div className={styles.peerLine}>
        <PeerAvatar item={item} />
        <div className={styles.peerContent}>{children}</div>
      </div>
    </div>
  );
}

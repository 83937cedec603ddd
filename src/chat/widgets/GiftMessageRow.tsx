/*
 * Draws a gift message from the picture address in its raw data, laid out by who sent it.
 */
import type { ChatMessageItem } from "../ChatMessageItem";
import { safeImageUrl } from "../chatImages";
import styles from "./chatRows.module.css";
import { giftImageOf } from "./rowPayloads";

/** A gift: the peer's as its picture, the user's with the "sent x1" marks beside it. */
export function GiftMessageRow({ item }: { item: ChatMessageItem }) {
  // The flag is true for the user's own gifts. Without a usable address the peer's box stays
  // empty, while the user's keeps its marks and gets the giftEmpty span.
  const url = safeImageUrl(giftImageOf(item.message.rawData), !item.isPeer);
  if (item.isPeer) {
    return <div className={styles.giftBox}>{url && <img alt="" src={url} className={styles.peerGift} />}</div>;
  }
  return (
    <div className={styles.giftBox}>
      <img alt="" src="/assets/images/mivo_chat_gift_count_icon.webp" height={20} />
      <img alt="" src="/assets/images/mivo_chat_gift_count_1.webp" height={20} />
      {url ? <img alt="" src={url} width={80} height={80} /> : <span className={styles.giftEmpty} />}
    </div>
  );
}

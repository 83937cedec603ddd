import type { ChatMessageItem } from "../ChatMessageItem";
import styles from "./chatRows.module.css";
import { TimeHeader } from "./TimeHeader";

/** A local tip (the unlock line): centred grey text, no avatar, no bubble. */
export function SystemTipRow({ item }: { item: ChatMessageItem }) {
  return (
    <div className={styles.tipRow}>
      {item.showTime && <TimeHeader time={item.time} />}
      <div role="note" className={styles.tip}>
        {item.message.content}
      </div>
    </div>
  );
}

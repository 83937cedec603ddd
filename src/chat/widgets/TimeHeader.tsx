import { formatMessageTime } from "../formatMessageTime";
import styles from "./chatRows.module.css";

/** The time line above a row that starts a new stretch of the conversation. */
export function TimeHeader({ time }: { time: number }) {
  return <div className={styles.time}>{formatMessageTime(time)}</div>;
}

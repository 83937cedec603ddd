import { observer } from "mobx-react-lite";
import { cx } from "../../ui/classNames";
import styles from "./CallDuration.module.css";

/** The call's running time, redrawn alone each second: `text` is read here, so the page around it does not follow the tick. Nothing before the first second. */
export const CallDuration = observer(function CallDuration({ text, className }: { text: () => string; className?: string }) {
  const shown = text();
  if (!shown) return null;
  return (
    <div className={cx(styles.duration, className)} role="timer">
      <span className={styles.dot} />
      {shown}
    </div>
  );
});

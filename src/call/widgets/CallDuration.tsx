import { observer } from "mobx-react-lite";
import { useDerived } from "../../framework/useDerived";
import { cx } from "../../ui/classNames";
import { LiveText } from "../../ui/views/LiveText";
import styles from "./CallDuration.module.css";

/**
 * The call's running time; nothing before the first second. Drawn again only when it appears or
 * goes: the seconds themselves are written by `LiveText`, so a tick renders nothing of the page.
 */
export const CallDuration = observer(function CallDuration({ text, className }: { text: () => string; className?: string }) {
  const shown = useDerived(() => text() !== "", [text]);
  if (!shown) return null;
  return (
    <div className={cx(styles.duration, className)} role="timer">
      <span className={styles.dot} />
      <LiveText text={text} />
    </div>
  );
});

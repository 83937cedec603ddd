import type { MouseEvent, ReactNode, RefObject } from "react";
import type { FocusHandle } from "../../framework/obs";
import styles from "./CallScreen.module.css";

/** The full-screen stage of a call page; its `big` and `bottom` classes place the big video and the chat panel. */
export function CallScreen({ focus, onToggleControls, label, children }: {
  /** The chat field's focus handle. */
  focus: RefObject<FocusHandle | null>;
  onToggleControls(): void;
  label?: string;
  children: ReactNode;
}) {
  // A tap on the video first closes the keyboard; only a tap without it hides or shows the controls.
  const onTap = (e: MouseEvent<HTMLElement>) => {
    const typing = document.activeElement;
    if (typing instanceof HTMLTextAreaElement && e.currentTarget.contains(typing)) focus.current?.blur();
    else onToggleControls();
  };
  return (
    <main className={styles.page} onClick={onTap} aria-label={label}>
      {children}
    </main>
  );
}

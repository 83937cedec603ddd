import { lazy, Suspense, useState } from "react";
import { t } from "../../framework/i18n";
import styles from "./ChatInputBar.module.css";

const EmojiPicker = lazy(() => import("./EmojiPicker"));
const RECENTS_KEY = "emoji-mart.frequently";
/** The row above the picker with the recents note and the backspace key. */
const PANEL_BAR_HEIGHT = 40;

/**
 * Whether the user has chosen an emoji before. The picker would fill an empty recents tab with its
 * own favourites; an empty record, written before it first loads, leaves the tab out instead.
 */
function hasRecents(): boolean {
  try {
    const stored = localStorage.getItem(RECENTS_KEY);
    if (stored === null) {
      localStorage.setItem(RECENTS_KEY, "{}");
      return false;
    }
    const parsed: unknown = JSON.parse(stored);
    return parsed !== null && typeof parsed === "object" && Object.keys(parsed).length > 0;
  } catch {
    return false;
  }
}

interface EmojiPanelProps {
  height: number;
  onEmoji(native: string): void;
  onBackspace(): void;
}

/** Takes the keyboard's place: a backspace key, a note while no emoji was ever chosen, and the picker. */
export function EmojiPanel({ height, onEmoji, onBackspace }: EmojiPanelProps) {
  const [recents, setRecents] = useState(hasRecents);
  const choose = (native: string) => {
    setRecents(true);
    onEmoji(native);
  };
  return (
    <div className={styles.emojiPanel} style={{ height }} role="group" aria-label={t("mivoEmoji")}>
      <div className={styles.panelBar}>
        <span className={styles.noRecents}>{recents ? null : "No Recents"}</span>
        <button type="button" aria-label={t("mivoBackspace")} onClick={onBackspace} className={styles.backspace}>
          ⌫
        </button>
      </div>
      <div className={styles.pickerBox}>
        <Suspense fallback={null}>
          <EmojiPicker width={375} height={height - PANEL_BAR_HEIGHT} onEmoji={choose} />
        </Suspense>
      </div>
    </div>
  );
}

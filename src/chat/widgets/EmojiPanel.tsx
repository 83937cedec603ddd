import { lazy, Suspense, useState } from "react";
import { t } from "../../framework/i18n";
import styles from "./ChatInputBar.module.css";

const EmojiPicker = lazy(() => import("./EmojiPicker"));
const RECENTS_KEY = "emoji-mart.frequently";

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

/** Takes the keyboard's place: the picker, a backspace key, and a note while no emoji was ever chosen. */
export function EmojiPanel({ height, onEmoji, onBackspace }: EmojiPanelProps) {
  const [recents, setRecents] = useState(hasRecents);
  const choose = (native: string) => {
    setRecents(true);
    onEmoji(native);
  };
  return (
    <div className={styles.emojiPanel} style={{ height }} role="group" aria-label={t("mivoEmoji")}>
      {!recents && <div className={styles.noRecents}>No Recents</div>}
      <div className={styles.pickerBox}>
        <Suspense fallback={null}>
          <EmojiPicker width={375} height={height - (recents ? 0 : 24)} onEmoji={choose} />
        </Suspense>
      </div>
      <button type="button" aria-label={t("mivoBackspace")} onClick={onBackspace} className={styles.backspace}>
        ⌫
      </button>
    </div>
  );
}

import { t } from "../../framework/i18n";
import { PictureIcon } from "../../ui/views/backgroundPictures";
import type { ChatController } from "../ChatController";
import type { ChatMessageItem } from "../ChatMessageItem";
import styles from "./chatRows.module.css";
import { useChatRowState } from "./rowState";

/**
 * A text bubble. A peer's text may be translated from its own button while the chat is not
 * in the user's language; a failed translation leaves an empty text, which takes the button away.
 */
export function TextMessageRow({ item, controller }: { item: ChatMessageItem; controller: ChatController }) {
  // The message changes in place (its translation): its row is drawn again with the controller's version.
  const { offersTranslation: translatable } = useChatRowState();
  const { message } = item;
  if (!item.isPeer) return <div className={styles.myBubble}>{message.content}</div>;
  const translation = message.translateContent;
  const offersTranslation = translatable && translation == null;
  return (
    <div className={styles.peerBubble}>
      <div className={styles.text}>{message.content}</div>
      {translation ? (
        <>
          <div className={styles.translationLine} />
          <div className={styles.text} data-testid="translation">
            {translation}
          </div>
        </>
      ) : null}
      {offersTranslation && (
        <button type="button" aria-label={t("mivoTranslate")} onClick={() => void controller.translateMessage(item)} className={styles.translate}>
          <PictureIcon src="/assets/images/mivo_chat_translate.webp" width={18} />
        </button>
      )}
    </div>
  );
}

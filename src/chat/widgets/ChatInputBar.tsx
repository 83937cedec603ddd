/*
 * Connects the chat's text field and tool buttons to the ChatController, which holds the text and
 * the emoji panel's visibility; being an observer, the bar redraws when those change. Most tools
 * first take the focus from the field so that the keyboard closes, and the emoji panel then takes
 * its place. Local state covers just the panel's height and a redraw counter.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { t } from "../../framework/i18n";
import { appFlags } from "../../services/flags";
import { ClickGuard } from "../../ui/views/ClickGuard";
import { cx } from "../../ui/classNames";
import { showGiftPanel } from "../../vip";
import type { ChatController } from "../ChatController";
import { chatHooks } from "../chatHooks";
import { isTranslationClosed, setTranslationClosed } from "../translation";
import styles from "./ChatInputBar.module.css";
import { keyboardHeight, useChatKeyboardWatcher } from "./ChatKeyboardWatcher";
import { EmojiPanel } from "./EmojiPanel";
import { ChatTextField, useChatInput } from "./ChatTextField";
import { withoutLineBreakRuns } from "./inputText";
import { PictureIcon } from "../../ui/views/backgroundPictures";

const TOOL_LOCK_MS = 1500;
const CALL_LOCK_MS = 1000;
/** The emoji panel opens once the keyboard has begun to close. */
const EMOJI_DELAY_MS = 100;
/** The switch's picture follows the stored choice a moment later. */
const TRANSLATE_REDRAW_MS = 500;
/**
 * Equal to the minimum that keyboardHeight returns, so the panel never gets shorter once the
 * keyboard has been measured: an inset of 250 gives 278, one of 320 gives 320.
 */
const DEFAULT_PANEL_HEIGHT = 278;

/** The chat's text field with its send key, the tools below it, and the emoji panel in the keyboard's place. */
export const ChatInputBar = observer(function ChatInputBar({ controller }: { controller: ChatController }) {
  // The text is passed as a getter and a setter, so the hook can read what the controller holds at
  // the time of use, not what it held at the last render.
  const { field, later, unfocus, caretToEnd, backspace, tapBeside } = useChatInput(
    () => controller.inputText,
    (text) => controller.setInputText(text),
  );
  const [panelHeight, setPanelHeight] = useState(DEFAULT_PANEL_HEIGHT);
  // The height is taken the first time the keyboard opens and kept while the bar is mounted, so
  // later openings do not resize the panel. A ref is enough, as nothing drawn depends on it.
  const measured = useRef(false);
  // The stored translation choice is not React state, so changing it draws nothing by itself;
  // raising this counter does.
  const [, redraw] = useState(0);

  useChatKeyboardWatcher((visible) => {
    // Only opening matters here. Closing must leave the panel alone, since the emoji button closes
    // the keyboard just before it shows the panel.
    if (!visible) return;
    controller.setEmojiPanelVisible(false);
    if (!measured.current) {
      measured.current = true;
      setPanelHeight(keyboardHeight());
    }
    controller.scrollToEnd(false);
  });

  const onSend = () => {
    // Comes before the check, so the keyboard closes even when the message may not be sent.
    unfocus();
    if (controller.canSendMessage()) void controller.sendText();
  };
  const onTranslateToggle = () => {
    setTranslationClosed(!isTranslationClosed());
    later(TRANSLATE_REDRAW_MS, () => redraw((n) => n + 1));
  };
  const onPhoto = () => {
    unfocus();
    controller.setEmojiPanelVisible(false);
    // The uploader is asked for only once sending is allowed; otherwise the tap has merely closed
    // the keyboard and the panel.
    if (controller.canSendMessage()) controller.photoUploader().showSourceSheet();
  };
  const onCall = () => chatHooks.startCall(controller.peer);
  const onEmoji = () => {
    unfocus();
    if (!controller.canSendMessage()) return;
    // Visibility is read when the timer fires, not at the tap, so a change during those 100 ms
    // counts. The same button closes a panel that is open.
    later(EMOJI_DELAY_MS, () => controller.setEmojiPanelVisible(!controller.emojiPanelVisible));
  };
  const onGift = () => {
    unfocus();
    // The panel gets a callback that puts a gift into the chat's gift animation.
    void showGiftPanel(controller.peer, "chatMsgGift", (gift) => controller.giftAnimation.addGift(gift));
  };
  const addEmoji = (native: string) => {
    // The emoji is added at the end of the text, not at the caret, so the caret is moved there
    // afterwards to match.
    controller.setInputText(controller.inputText + native);
    caretToEnd();
  };

  // Restricted mode removes the translation switch and the call button; photo, emoji and gift
  // stay, laid out by a different class.
  const restricted = appFlags.restrictedMode;
  // Read from storage once per render, so the switch's label and its picture agree.
  const translationOff = isTranslationClosed();
  return (
    <div className={styles.bar}>
      <div className={styles.inputRow} onClick={(e) => tapBeside(e)}>
        <ChatTextField
          field={field}
          value={controller.inputText}
          aria-label={t("mivoMessageInput")}
          onChange={(e) => controller.setInputText(withoutLineBreakRuns(e.target.value))}
          onFocus={() => controller.setEmojiPanelVisible(false)}
          className={styles.field}
        />
        <button type="button" aria-label={t("mivoSend")} onClick={onSend} className={styles.send}>
          <PictureIcon src="/assets/images/mivo_msg_send.webp" width={32} />
        </button>
      </div>
      <div className={cx(styles.tools, restricted && styles.toolsAround)}>
        {!restricted && (
          <ClickGuard lockMillis={TOOL_LOCK_MS} onTap={onTranslateToggle} label={t(translationOff ? "mivoTranslateOff" : "mivoTranslateOn")} className={styles.tool}>
            <PictureIcon src={translationOff ? "/assets/images/mivo_chat_translate_no.webp" : "/assets/images/mivo_chat_translate.webp"} width={28} />
          </ClickGuard>
        )}
        <ClickGuard lockMillis={TOOL_LOCK_MS} onTap={onPhoto} label={t("mivoPhoto")} className={styles.tool}>
          <PictureIcon src="/assets/images/mivo_chat_photo.webp" width={28} />
        </ClickGuard>
        {!restricted && (
          <ClickGuard lockMillis={CALL_LOCK_MS} onTap={onCall} label={t("mivoCall")} className={styles.call}>
            <PictureIcon src="/assets/images_ani/mivo_call.webp" width={32} />
          </ClickGuard>
        )}
        <ClickGuard lockMillis={TOOL_LOCK_MS} onTap={onEmoji} label={t("mivoEmoji")} className={styles.tool}>
          <PictureIcon src="/assets/images/mivo_chat_emoji.webp" width={28} />
        </ClickGuard>
        <ClickGuard lockMillis={TOOL_LOCK_MS} onTap={onGift} label={t("mivoGift")} className={styles.tool}>
          <PictureIcon src="/assets/images/mivo_chat_gift.webp" width={28} />
        </ClickGuard>
      </div>
      {controller.emojiPanelVisible && <EmojiPanel height={panelHeight} onEmoji={addEmoji} onBackspace={backspace} />}
    </div>
  );
});

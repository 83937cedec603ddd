/*
 * Draws the room's chat rows over an input bar, with a tools menu and an emoji panel that open on
 * demand. The typed text and the menu's state live in this component; the rows, the emoji flag and
 * the gift animation setting live on the room controller. Typed and picked characters pass through
 * one cleaning step into the text state, and submitting hands that text to sendRoomChatText, which
 * calls back with a row only for a blocked line.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState, type KeyboardEvent } from "react";
import { ChatTextField, EmojiPanel, useChatInput, withoutLineBreakRuns } from "../../chat";
import { t } from "../../framework/i18n";
import { MivoGameChatMsgType, UserEntity, type GameRoomDetailEntity } from "../../models";
import { cx } from "../../ui/classNames";
import { showGiftPanel } from "../../vip";
import type { GameChatRow } from "../GameChatRow";
import type { GameRoomController } from "../GameRoomController";
import { sendRoomChatText } from "../roomChatSend";
import styles from "./RoomChatPanel.module.css";

const MAX_INPUT = 64;
const EMOJI_HEIGHT = 278;

/**
 * Levels are held between 1 and 10, so the path names one of ten pictures: a missing level or 0
 * gives 1, and 14 gives 10.
 */
function levelPicture(level: number | null | undefined): string {
  const shown = Math.min(Math.max(level ?? 1, 1), 10);
  return `/assets/images/mivo_level_icon_${shown}.webp`;
}

/** One chat row; every text is the server's or a peer's, so it is drawn as text. */
function ChatRowView({ row }: { row: GameChatRow }) {
  // A user's own kind of line carries a sender, drawn as level and name before the text; the other
  // kinds are drawn as text alone.
  if (row.kind === MivoGameChatMsgType.meMsg) {
    return (
      <li className={styles.row}>
        <img src={levelPicture(row.sender?.level)} alt="" width={35} height={16} className={styles.level} />
        <span className={styles.name}>{` ${row.sender?.name ?? ""}: `}</span>
        {row.text ?? ""}
      </li>
    );
  }
  // The warning and the win tips stand out in yellow; the timed tips are plain.
  return <li className={cx(styles.row, row.kind !== MivoGameChatMsgType.normalTip && styles.yellow)}>{row.text ?? ""}</li>;
}

/** The room's chat over the game: the rows, and the input bar with emoji, more tools and gifts. */
export const RoomChatPanel = observer(function RoomChatPanel({ room, detail, listHeight }: { room: GameRoomController; detail: GameRoomDetailEntity; listHeight: number }) {
  const [text, setText] = useState("");
  const [toolsOpen, setToolsOpen] = useState(false);
  // A copy of the controller's setting, read at mount. The switch is drawn from this copy, so a
  // change made elsewhere while the panel is open does not show here.
  const [animationsOn, setAnimationsOn] = useState(room.giftAnimationsOn);
  // Holds the text of the latest render, so a callback made in an earlier render still reads the
  // current text and not the one it closed over.
  const textRef = useRef(text);
  textRef.current = text;
  // The one way into the text state. Line-break runs are taken out before the cut, so they do not
  // use up the 64 UTF-16 units. The cut is needed beside the field's maxLength, which limits what
  // the user types but not text set by code, such as a picked emoji.
  const write = (value: string) => setText(withoutLineBreakRuns(value).slice(0, MAX_INPUT));
  const input = useChatInput(() => textRef.current, write);

  // A line of nothing but white space stays in the field and is not sent; any other line goes out
  // untrimmed. The field is emptied and the emoji panel closed without waiting for the server, and
  // a failed request does not bring the text back.
  const submit = () => {
    if (text.trim() === "") return;
    const typed = text;
    setText("");
    input.unfocus();
    room.setShowEmoji(false);
    sendRoomChatText(typed, detail, (row) => room.addRow(row));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter still makes a new line, and an Enter that confirms an input method's composition
    // must not send the half-written text.
    if (event.key !== "Enter" || event.shiftKey || event.nativeEvent.isComposing) return;
    // Without this the browser would also put the Enter's line break into the textarea.
    event.preventDefault();
    submit();
  };
  const toggleEmoji = () => {
    input.unfocus();
    // The flag is read when the delayed callback runs, not at the tap, so a change made in between
    // is taken into account.
    input.later(100, () => room.setShowEmoji(!room.showEmoji));
  };
  const openGifts = () => {
    input.unfocus();
    // The gift panel takes a user, so one is made from the room's detail with just the id and
    // name; the detail spells the name field nickName, the user nickname.
    const host = UserEntity.fromJson({ userId: detail.anchorId, nickname: detail.nickName });
    void showGiftPanel(host, "gameRoomRecharge", () => room.sendWalletUpdate(), { channelName: detail.channelName ?? undefined });
  };
  const switchAnimations = () => {
    // Both writes take the opposite of the same rendered value, which keeps the controller and the
    // drawn switch in step.
    room.giftAnimationsOn = !animationsOn;
    setAnimationsOn(!animationsOn);
    setToolsOpen(false);
  };
  const clear = () => {
    setToolsOpen(false);
    room.clearChat();
  };

  // Row keys count from the end: three rows have the keys 3, 2, 1. A row put in at the front gets
  // 4 and the others keep theirs, so React leaves their elements alone; a row added at the back
  // would shift the keys of all the others.
  return (
    <div className={styles.panel}>
      <ol className={styles.list} style={{ height: listHeight }} aria-label={t("mivoGameRoomChat")} aria-live="polite">
        {room.chatRows.map((row, i) => (
          <ChatRowView key={room.chatRows.length - i} row={row} />
        ))}
      </ol>
      <div className={styles.bar}>
        <div className={cx(styles.capsule, room.showEmoji && styles.capsuleLight)} onClick={(e) => input.tapBeside(e, () => room.setShowEmoji(false))}>
          <ChatTextField
            field={input.field}
            value={text}
            maxLength={MAX_INPUT}
            placeholder={t("mivoSaySome")}
            aria-label={t("mivoSaySome")}
            enterKeyHint="send"
            onChange={(e) => write(e.target.value)}
            onKeyDown={onKeyDown}
            className={cx(styles.input, room.showEmoji && styles.inputLight)}
          />
          <button type="button" aria-label={t("mivoEmoji")} onClick={toggleEmoji} className={styles.iconButton}>
            <img src="/assets/images/mivo_call_chat_emoji.webp" alt="" width={24} height={24} />
          </button>
        </div>
        <button type="button" aria-label={t("mivoMore")} aria-expanded={toolsOpen} onPointerDown={() => setToolsOpen(!toolsOpen)} className={styles.iconButton}>
          <img src="/assets/images/mivo_game_more_tool.webp" alt="" width={36} height={36} />
        </button>
        <button type="button" aria-label={t("mivoGift")} onClick={openGifts} className={styles.iconButton}>
          <img src="/assets/images/mivo_call_chat_gift.webp" alt="" width={36} height={36} />
        </button>
      </div>
      {toolsOpen && (
        <div className={styles.tools} role="menu" aria-label={t("mivoMore")}>
          <div className={styles.toolRow}>
            <img src="/assets/images/mivo_game_tool_gift_ani.webp" alt="" width={20} height={20} />
            <span className={styles.toolLabel}>{t("mivoGiftAnimation")}</span>
            <button type="button" role="menuitemcheckbox" aria-checked={animationsOn} aria-label={t("mivoGiftAnimation")} onClick={switchAnimations} className={styles.switch}>
              <img src={animationsOn ? "/assets/images/mivo_disturb_open.webp" : "/assets/images/mivo_disturb_close.webp"} alt="" width={42} height={26} />
            </button>
          </div>
          <button type="button" role="menuitem" onClick={clear} className={styles.toolRow}>
            <img src="/assets/images/mivo_game_tool_clear.webp" alt="" width={20} height={20} />
            <span className={styles.toolLabel}>{t("mivoClearChatData")}</span>
          </button>
        </div>
      )}
      {room.showEmoji && (
        <div className={styles.emoji}>
          <EmojiPanel
            height={EMOJI_HEIGHT}
            onEmoji={(emoji) => {
              // The emoji goes at the end of the text wherever the caret stood, which is why the
              // caret is moved there next. In a text already 64 units long the cut drops it again.
              write(textRef.current + emoji);
              input.caretToEnd();
            }}
            onBackspace={input.backspace}
          />
        </div>
      )}
    </div>
  );
});

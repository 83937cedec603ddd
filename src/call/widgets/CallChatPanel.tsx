/*
 * Draws the notices, chat lines and input bar laid over a call, and passes user actions back
 * through callbacks; the entries and countdowns belong to the page. Typed text and picked emoji
 * pass through one filter into local state, and sending clears that state before handing the text
 * on. The bar has a collapsed and an expanded form, chosen by whether the keyboard or the emoji
 * picker is showing. Entries arrive newest first and are drawn in reverse, with a scroll keeper
 * called before and after a change in the list to hold the reading position.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type RefObject } from "react";
import { ChatTextField, EmojiPanel, keyboardHeight, useChatInput, useChatKeyboardWatcher, withoutLineBreakRuns } from "../../chat";
import { t, useLocale } from "../../framework/i18n";
import type { FocusHandle } from "../../framework/obs";
import { MivoCallChatMsgType, MivoCallType, type GiftEntity, type MivoCallTypeValue, type UserEntity } from "../../models";
import { UserService } from "../../services/UserService";
import { cx } from "../../ui/classNames";
import { screenSize } from "../../ui/screen";
import { showGiftPanel } from "../../vip";
import type { CallChatItem } from "../CallChatItem";
import { InsufficientBalanceBar } from "./InsufficientBalanceBar";
import { ChatScrollKeeper } from "./chatScrollKeeper";
import styles from "./CallChatPanel.module.css";

/**
 * Counted in whole visible characters, so an emoji built from several code units takes one place.
 */
const MAX_CHARS = 64;
/**
 * Height of the emoji picker until the keyboard has been seen and its own height is known.
 */
const DEFAULT_PANEL_HEIGHT = 278;
/** The picker opens once the keyboard has begun to close. */
const EMOJI_DELAY_MS = 100;
/**
 * Share of the screen height given to the entries: on a screen 800 high, the rounded result is
 * 264.
 */
const ENTRY_AREA_SHARE = 0.33;
const RATING_STEPS = [1, 2, 3, 4, 5] as const;

/**
 * The whole object is also passed down to the rows, which take their countdowns, host name and
 * handlers straight from it.
 */
export interface CallChatPanelProps {
  /** Newest first: the page inserts new entries at index 0. */
  items: readonly CallChatItem[];
  /**
   * Supplies the name before the host's lines and is the person the gift panel opens for.
   */
  host: UserEntity;
  /**
   * Used here just to choose the path name given to the gift panel.
   */
  callType: MivoCallTypeValue;
  /**
   * When false, both the list and the text field's pill are left out; the buttons beside them
   * follow hideControls.
   */
  showChat: boolean;
  /** The list keeps its space but turns invisible; only the gift button stays in the collapsed row. */
  hideControls: boolean;
  /**
   * Display state owned by the page: the buttons call onTranslateToggle and wait for this to
   * change.
   */
  translateOff: boolean;
  /** The page's hold on the text field's focus; the panel fills it while mounted. */
  focus?: RefObject<FocusHandle | null>;
  /** A non-blank text, as typed (not trimmed). */
  onSend(text: string): void;
  onGiftSent(gift: GiftEntity): void;
  onClear(): void;
  onHangUp(): void;
  /** 0 from the insufficient-balance bar, 1 from the recharge button, 2 from an AI voice entry's open button. */
  onRecharge(source: number): void;
  /**
   * Receives 1 to 5 on a tap. The steps stay active afterwards, so it can be called again with
   * another score.
   */
  onRate?: (score: number) => void;
  /** 0 cancel, 1 switch to a lower definition. */
  onNetworkAction?: (action: number) => void;
  onTranslateToggle(): void;
  /** The AI video handed to the gift panel from the expanded bar. */
  videoId?: string;
  /**
   * Seconds shown in the cancel button. The panel runs no timer of its own, so the page must count
   * down and act at zero.
   */
  networkCountdown: number;
  balanceCountdown: number;
}

// Made on first use: the page's first Intl object loads the locale data, a long task at start.
let graphemes: Intl.Segmenter | null = null;
const segmenter = () => (graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" }));

/** The field's filters in their order: the length cap (whole characters), then no run of three or more line breaks. */
export function filterCallChatInput(text: string): string {
  let capped = text;
  // length counts UTF-16 units, and a visible character has at least one. A text of up to 64 units
  // therefore can't exceed the cap and skips the segmenter.
  if (text.length > MAX_CHARS) {
    capped = "";
    let count = 0;
    for (const { segment } of segmenter().segment(text)) {
      // The count is compared before it is raised, so 64 segments are added and the loop ends on
      // reaching the 65th.
      if (count++ === MAX_CHARS) break;
      capped += segment;
    }
  }
  // The cap comes first, so characters beyond it don't move up when breaks are removed: 63
  // letters, three breaks and a letter are cut to 63 letters and one break, which then stays.
  return withoutLineBreakRuns(capped);
}

/**
 * Call types other than the two AI ones fall through to the ordinary call path.
 */
function giftCreatePath(callType: MivoCallTypeValue): string {
  if (callType === MivoCallType.aiv) return "aivGiftRecharge";
  if (callType === MivoCallType.matchAiv) return "aimGiftRecharge";
  return "callGiftRecharge";
}

// Rows carry no id of their own; an item keeps its key for as long as it lives.
const rowKeys = new WeakMap<CallChatItem, number>();
let nextRowKey = 0;
/**
 * Numbers an item on first sight and returns the same number afterwards. An index would not do as
 * a key: an insert at 0 shifts them all, and React would reuse rows for the wrong entries. The
 * weak map lets dropped items be collected. An item must not be in the list twice, or two rows
 * would share a key.
 */
function rowKeyOf(item: CallChatItem): number {
  let key = rowKeys.get(item);
  if (key === undefined) rowKeys.set(item, (key = ++nextRowKey));
  return key;
}

/**
 * The chosen score lives in this component, starts at 0 with no step lit, and is lost when the row
 * goes away. Tapping 3 lights steps 1 to 3.
 */
function ScoreBar({ onRate }: { onRate?: (score: number) => void }) {
  const [score, setScore] = useState(0);
  return (
    <span className={styles.score} role="group" aria-label={t("mivoVideoScore")}>
      {RATING_STEPS.map((step) => (
        <button
          key={step}
          type="button"
          aria-label={String(step)}
          aria-pressed={step <= score}
          className={cx(styles.scoreStep, step <= score && styles.scoreOn)}
          onClick={() => {
            setScore(step);
            onRate?.(step);
          }}
        >
          <img alt="" src="/assets/images/mivo_video_score_icon.webp" width={22} height={22} />
        </button>
      ))}
    </span>
  );
}

/**
 * Chooses the content by the entry's kind. Being an observer itself, it redraws when observable
 * data it reads changes, without relying on a redraw of the whole list.
 */
const Row = observer(function Row({ item, props }: { item: CallChatItem; props: CallChatPanelProps }) {
  // A missing name becomes empty text, which leaves just the colon and space.
  const name = (who: string | null | undefined, className: string) => <span className={className}>{`${who ?? ""}: `}</span>;
  switch (item.kind) {
    case MivoCallChatMsgType.warning:
      return <span className={cx(styles.bubble, styles.warning)}>{item.text}</span>;
    case MivoCallChatMsgType.aivVoice:
      return (
        <span className={styles.bubble}>
          {item.text}
          <button type="button" className={styles.pill} onClick={() => props.onRecharge(2)}>
            {t("mivoOpen")}
          </button>
        </span>
      );
    case MivoCallChatMsgType.callCard:
      return <span className={cx(styles.bubble, styles.yellow)}>{item.text}</span>;
    case MivoCallChatMsgType.chargeReminder:
      return (
        <span className={cx(styles.bubble, styles.yellow)}>
          {item.text}
          <button type="button" className={cx(styles.pill, styles.hangUpPill)} onClick={() => props.onHangUp()}>
            {t("mivoHangUp")}
          </button>
        </span>
      );
    case MivoCallChatMsgType.meMsg:
      return (
        <span className={styles.bubble} data-failed={item.failed || undefined}>
          {name(UserService.shared.peek()?.user.nickname, styles.meName)}
          {item.text}
          {item.failed && <img className={styles.failed} alt={t("mivoSendFailed")} src="/assets/images/mivo_chat_send_err.webp" width={16} height={16} />}
        </span>
      );
    // The translation repeats the host's name on its own line, and is left out while it is missing
    // or empty.
    case MivoCallChatMsgType.herMsg:
      return (
        <span className={styles.bubble}>
          {name(props.host.nickname, styles.herName)}
          {item.text}
          {item.translation ? (
            <span className={styles.translation}>
              {name(props.host.nickname, styles.herName)}
              {item.translation}
            </span>
          ) : null}
        </span>
      );
    case MivoCallChatMsgType.countDown:
      return <InsufficientBalanceBar countdown={props.balanceCountdown} onTap={() => props.onRecharge(0)} />;
    case MivoCallChatMsgType.aiVideoScore:
      return (
        <span className={styles.bubble}>
          {t("mivoVideoScore")}
          <ScoreBar onRate={props.onRate} />
        </span>
      );
    case MivoCallChatMsgType.networkAbnormal: {
      // The handler is optional; without one the two buttons are still drawn, but tapping them
      // does nothing.
      const act = props.onNetworkAction;
      return (
        <span className={styles.bubble}>
          <img alt="" src="/assets/images/mivo_call_network_abnormal_icon.webp" width={16} height={16} className={styles.netIcon} />
          {t("mivoVideoNetworkAbnormal")}
          <span className={styles.netButtons}>
            <button type="button" className={styles.outlined} onClick={() => act?.(0)}>
              {`${t("mivoBaseCancel")}(${props.networkCountdown}s)`}
            </button>
            <button type="button" className={styles.outlined} onClick={() => act?.(1)}>
              {t("mivoSwitch")}
            </button>
          </span>
        </span>
      );
    }
    // An unknown kind still gets its list element from EntryList, but with nothing inside.
    default:
      return null;
  }
});

/** The reversed list: the newest entry at the bottom; the reading position holds while new lines come in. */
const EntryList = observer(function EntryList({ props }: { props: CallChatPanelProps }) {
  const list = useRef<HTMLDivElement>(null);
  const keeper = useRef<ChatScrollKeeper | null>(null);
  // Created on the first render and kept in the ref, so what it knows about the scroll position
  // lasts from one render to the next.
  keeper.current ??= new ChatScrollKeeper();
  // Mapping makes a new array before the reversal, so the page's own list is not reordered.
  const { items } = props;
  // The newest entry and the count together tell whether the list changed: an insert alters both,
  // and so does emptying it. Reading them inside the observer also makes the component follow an
  // observable list.
  const newest = items[0];
  const count = items.length;
  // Measured while rendering the change, before it reaches the list.
  const seen = useRef<{ newest: CallChatItem | undefined; count: number } | null>(null);
  // On the first render there is no element to measure yet. Later renders measure the old rows
  // here, because once React commits the new ones the previous height is gone.
  if (list.current && (seen.current?.newest !== newest || seen.current.count !== count)) keeper.current.beforeChange(list.current);
  seen.current = { newest, count };

  // A layout effect runs after the rows are in the document but before the browser paints, so the
  // offset is corrected without a visible jump.
  useLayoutEffect(() => {
    const el = list.current;
    if (el) keeper.current!.afterChange(el);
  }, [newest, count]);
  // Stops the keeper on unmount, so no scrolling under way goes on against a removed list.
  useEffect(() => () => keeper.current!.stop(), []);

  const k = keeper.current;
  return (
    <div
      ref={list}
      className={cx(styles.list, props.hideControls && styles.invisible)}
      role="log"
      aria-label={t("mivoMessageInput")}
      onScroll={(e) => k.onScroll(e.currentTarget)}
      onPointerDown={() => k.setTouching(true)}
      onPointerUp={() => k.setTouching(false)}
      onPointerCancel={() => k.setTouching(false)}
    >
      <ul className={styles.rows}>
        {items
          .map((item) => (
            <li key={rowKeyOf(item)} className={styles.row}>
              <Row item={item} props={props} />
            </li>
          ))
          .reverse()}
      </ul>
    </div>
  );
});

/** The lower part of a call page: notices and chat lines over the video, the text input, translate, clear, recharge and gift. */
export const CallChatPanel = observer(function CallChatPanel(props: CallChatPanelProps) {
  useLocale();
  const { showChat, hideControls, translateOff } = props;
  const [text, setText] = useState("");
  const { field, later, unfocus, caretToEnd, backspace, tapBeside } = useChatInput(() => text, setText);
  const [showEmoji, setShowEmoji] = useState(false);
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  const [panelHeight, setPanelHeight] = useState(DEFAULT_PANEL_HEIGHT);

  const focusRef = props.focus;
  // The field is looked up when the page calls, not when the handle is made, so a call made while
  // the pill isn't drawn does nothing. The cleanup clears the handle so the page doesn't keep one
  // to an unmounted panel.
  useEffect(() => {
    if (!focusRef) return;
    focusRef.current = { focus: () => field.current?.focus(), blur: () => field.current?.blur() };
    return () => {
      focusRef.current = null;
    };
  }, [focusRef, field]);

  // The keyboard and the picker take turns: when the keyboard appears the picker closes, and the
  // keyboard's height is kept for the picker's next opening. When the keyboard goes, the picker's
  // state is left alone.
  useChatKeyboardWatcher((visible) => {
    setKeyboardVisible(visible);
    if (!visible) return;
    setShowEmoji(false);
    setPanelHeight(keyboardHeight());
  });

  // The text is from the current render, so clearing the state first doesn't change what onSend
  // receives. A blank text returns early and leaves the field, focus and picker as they are.
  const submit = () => {
    if (text.trim() === "") return;
    setText("");
    unfocus();
    setShowEmoji(false);
    props.onSend(text);
  };
  // Shift with Enter keeps its line break, and an Enter that confirms an input method's suggestion
  // must not send a half-composed text. Otherwise the default is prevented so that no break enters
  // the field.
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key !== "Enter" || e.shiftKey || e.nativeEvent.isComposing) return;
    e.preventDefault();
    submit();
  };
  // Focus is dropped first to close the keyboard. The updater form reads the state when the delay
  // ends, since the keyboard watcher may have changed it meanwhile.
  const toggleEmoji = () => {
    unfocus();
    later(EMOJI_DELAY_MS, () => setShowEmoji((shown) => !shown));
  };
  const onPillTap = (e: MouseEvent) => tapBeside(e, () => setShowEmoji(false));
  // The input loses focus before the gift panel opens. The result isn't waited for; a sent gift
  // comes back through onGiftSent.
  const openGifts = (withVideo: boolean) => {
    unfocus();
    void showGiftPanel(props.host, giftCreatePath(props.callType), (gift) => props.onGiftSent(gift), withVideo ? { videoId: props.videoId } : {});
  };
  // Builds on the latest state, so quick taps in a row are all kept. The same filter applies as
  // for typing: with 64 characters already there, a further separate emoji is cut off again.
  const addEmoji = (native: string) => {
    setText((current) => filterCallChatInput(current + native));
    caretToEnd();
  };

  const expanded = keyboardVisible || showEmoji;
  // An expanded bar keeps the pill even with hidden controls. Otherwise the field would be
  // unmounted in the middle of typing and lose its focus and keyboard.
  const showPill = showChat && (expanded || !hideControls);
  // Shared by both bars: the expanded one passes the video and uses the 28 pixel icon, the
  // collapsed one uses 40.
  const giftButton = (withVideo: boolean, src: string) => (
    <button type="button" className={styles.iconButton} aria-label={t("mivoGift")} onClick={() => openGifts(withVideo)}>
      <img alt="" src={src} width={withVideo ? 28 : 40} height={withVideo ? 28 : 40} />
    </button>
  );
  // Taps on the panel's controls stay here; a tap on the list's background reaches the page, as one on the video.
  const keepTap = (e: MouseEvent) => e.stopPropagation();
  // Used on the panel's root, which also covers the open area over the video. The closest lookup
  // is needed because the target of a tap is often the image inside the button; the button's own
  // handler has already run by then.
  const keepButtonTap = (e: MouseEvent) => {
    if (e.target instanceof Element && e.target.closest("button")) e.stopPropagation();
  };
  return (
    <div className={styles.panel} onClick={keepButtonTap}>
      <div className={styles.entryArea} style={{ height: Math.round(screenSize().height * ENTRY_AREA_SHARE) }}>
        {showChat && <EntryList props={props} />}
        {!hideControls && (
          <button type="button" className={styles.recharge} aria-label={t("mivoRecharge")} onClick={() => props.onRecharge(1)}>
            <img alt="" src="/assets/images_ani/mivo_call_recharge_diamond.webp" width={56} height={56} />
          </button>
        )}
      </div>
      <div className={expanded ? styles.expandedBar : styles.collapsedBar} onClick={keepTap}>
        <div className={styles.inputRow}>
          {showPill && (
            <div className={expanded ? styles.pillLight : styles.pillDark} onClick={onPillTap}>
              <ChatTextField
                field={field}
                value={text}
                placeholder={t("mivoSaySome")}
                aria-label={t("mivoSaySome")}
                enterKeyHint="send"
                onChange={(e) => setText(filterCallChatInput(e.target.value))}
                onKeyDown={onKeyDown}
                className={expanded ? styles.fieldDark : styles.fieldLight}
              />
              {expanded ? (
                <button type="button" className={styles.iconButton} aria-label={t("mivoSend")} onClick={submit}>
                  <img alt="" src="/assets/images/mivo_call_msg_send.webp" width={28} height={28} />
                </button>
              ) : (
                <button type="button" className={styles.iconButton} aria-label={t("mivoEmoji")} onClick={toggleEmoji}>
                  <img alt="" src="/assets/images/mivo_call_chat_emoji.webp" width={24} height={24} />
                </button>
              )}
            </div>
          )}
          {!expanded && !hideControls && (
            <button type="button" className={styles.iconButton} aria-label={t(translateOff ? "mivoTranslateOff" : "mivoTranslateOn")} onClick={() => props.onTranslateToggle()}>
              <img alt="" src={translateOff ? "/assets/images/mivo_call_chat_transition_close.webp" : "/assets/images/mivo_call_chat_transition_open.webp"} width={40} height={40} />
            </button>
          )}
          {!expanded && !hideControls && (
            <button type="button" className={styles.iconButton} aria-label={t("mivoClearMessage")} onClick={() => props.onClear()}>
              <img alt="" src="/assets/images/mivo_call_chat_clear_close.webp" width={40} height={40} />
            </button>
          )}
          {!expanded && giftButton(false, "/assets/images/mivo_call_chat_gift.webp")}
        </div>
        {expanded && (
          <div className={styles.tools}>
            <button type="button" className={cx(styles.translatePill, !translateOff && styles.translateOn)} onClick={() => props.onTranslateToggle()}>
              <img alt="" src={translateOff ? "/assets/images/mivo_call_send_translate_close.webp" : "/assets/images/mivo_call_send_translate.webp"} width={18} height={18} />
              {t(translateOff ? "mivoTranslateOff" : "mivoTranslateOn")}
            </button>
            <span className={styles.spacer} />
            <button type="button" className={styles.iconButton} aria-label={t("mivoEmoji")} onClick={toggleEmoji}>
              <img alt="" src={showEmoji ? "/assets/images/mivo_call_send_emoji.webp" : "/assets/images/mivo_call_send_emoji_close.webp"} width={28} height={28} />
            </button>
            {giftButton(true, "/assets/images/mivo_call_send_gift.webp")}
          </div>
        )}
      </div>
      {showEmoji && (
        <div onClick={keepTap}>
          <EmojiPanel height={panelHeight} onEmoji={addEmoji} onBackspace={backspace} />
        </div>
      )}
    </div>
  );
});

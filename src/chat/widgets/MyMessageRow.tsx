/*
 * Frames the content passed as children as one of the user's own messages and adds the marks of
 * its send state. The message comes from the item, while the portrait and VIP frame come from the
 * row state the list shares.
 */
import type { ReactNode } from "react";
import { t } from "../../framework/i18n";
import { MivoMsgEventType } from "../../models";
import { ClickGuard } from "../../ui/views/ClickGuard";
import type { ChatController } from "../ChatController";
import type { ChatMessageItem } from "../ChatMessageItem";
import { ImMessageType } from "../ImMessageType";
import styles from "./chatRows.module.css";
import { RowAvatar } from "./pictures";
import { TimeHeader } from "./TimeHeader";
import { useChatRowState } from "./rowState";

/**
 * Lock time handed to ClickGuard around the resend button, in milliseconds: 2000 is two seconds.
 */
const RESEND_LOCK_MS = 2000;

function MyAvatar() {
  const { myPortrait: portrait, vipFrame } = useChatRowState();
  return (
    <span className={styles.myAvatar}>
      <RowAvatar url={portrait} placeholder="/assets/images/mivo_base_avatar_man.webp" />
      {vipFrame && <img alt="" src="/assets/images/mivo_user_vip_avatar.webp" className={styles.vipFrame} data-testid="vip-frame" />}
    </span>
  );
}

/** One of the user's messages: its time line, then state marks, the content and the user's avatar on the right. */
export function MyMessageRow({ item, controller, children }: { item: ChatMessageItem; controller: ChatController; children: ReactNode }) {
  const { message } = item;
  // All three conditions must hold, so a message of kind text shows no spinner while it is being
  // sent, but an image does. The resend button needs sendState 2 and the spinner needs 1, so the
  // two are never drawn together.
  const sending = message.sendState === 1 && message.msgEventType === MivoMsgEventType.sending && message.msgType !== ImMessageType.text;
  return (
    <div className={styles.frame}>
      {item.showTime && <TimeHeader time={item.time} />}
      <div className={styles.myLine}>
        {sending && <span role="progressbar" aria-label={t("mivoLoading")} className={styles.spinner} />}
        {message.sendState === 2 && (
          <ClickGuard lockMillis={RESEND_LOCK_MS} label={t("mivoResend")} onTap={() => void controller.resendMessage(item)} className={styles.failed}>
            <img alt="" src="/assets/images/mivo_chat_send_err.webp" width={20} height={20} />
          </ClickGuard>
        )}
        <div className={styles.myContent}>{children}</div>
        <MyAvatar />
      </div>
    </div>
  );
}

/*
 * Draws a call record as a bubble that is also a button. The message's raw data decides the text,
 * the side of the conversation decides the bubble and the icon's place, and a tap goes to
 * chatHooks.startCall once two checks have passed.
 */
import { t } from "../../framework/i18n";
import { appFlags } from "../../services/flags";
import type { ChatController } from "../ChatController";
import type { ChatMessageItem } from "../ChatMessageItem";
import { chatHooks } from "../chatHooks";
import styles from "./chatRows.module.css";
import { callRecordOf } from "./rowPayloads";

/** A call's line: its length when it connected, else "not connected"; a tap calls the peer again. */
export function CallRecordMessageRow({ item, controller }: { item: ChatMessageItem; controller: ChatController }) {
  const { duration, connected } = callRecordOf(item.message.rawData);
  const text = connected ? duration : t("mivoCallDiscounted");
  const call = () => {
    // Until the controller has a herRecord, a tap does nothing.
    if (!controller.herRecord) return;
    // Restricted mode blocks the tap on the peer's records only; the user's own still start a
    // call.
    if (item.isPeer && appFlags.restrictedMode) return;
    chatHooks.startCall(controller.peer);
  };
  const icon = item.isPeer ? "/assets/images/mivo_chat_call_icon.webp" : "/assets/images/mivo_chat_call_me_icon.webp";
  return (
    <button type="button" onClick={call} className={item.isPeer ? styles.peerBubble : styles.myBubble}>
      <span className={styles.callLine}>
        {item.isPeer && <img alt="" src={icon} width={20} height={20} />}
        <span>{text}</span>
        {!item.isPeer && <img alt="" src={icon} width={20} height={20} />}
      </span>
    </button>
  );
}

/*
 * Draws the conversation screen for the peer named by the route arguments. The peer id taken from
 * them goes to ChatController, and the title, notices, message list, input bar and gift overlay
 * are then fed from that one controller. Its lockState decides which notices about paid messages
 * appear. The price notice also reads the shared user record, to tell whether a message card makes
 * sending free. The components are MobX observers, so a change in the state they read redraws
 * them.
 */
import { observer } from "mobx-react-lite";
import type { MouseEvent } from "react";
import { useController, useRouteArgs } from "../framework/hooks";
import { useDerived } from "../framework/useDerived";
import { t, useLocale } from "../framework/i18n";
import { HostStateIcon } from "../hosts";
import { BackpackItemKind } from "../models";
import { peerIdOf, type PeerRouteArgs } from "../routes";
import { UserService } from "../services/UserService";
import { formatPriceK } from "../ui/formatters";
import { GiftAnimationOverlay } from "../vip";
import { CommonAppBar } from "../ui/views/CommonAppBar";
import { ChatController } from "./ChatController";
import styles from "./ChatPage.module.css";
import { ChatInputBar } from "./widgets/ChatInputBar";
import { ChatMessageList } from "./widgets/ChatMessageList";
import { PictureIcon } from "../ui/views/backgroundPictures";
import { showChatMoreSheet } from "./widgets/ChatMoreSheet";

const OFFICIAL_ID = "9999";
const SECOND_OFFICIAL_ID = "10000";

/**
 * A missing user record or backpack list counts as holding no card. An entry needs the card's type
 * and a count above 0, so a used-up card with propNum 0 shows no free chip.
 */
const PriceBar = observer(function PriceBar({ controller }: { controller: ChatController }) {
  // Derived: the bar is not drawn again for each new user record (a call's every charged minute).
  const holdsChatCard = useDerived(() => (UserService.shared.peek()?.user.propVoList ?? []).some((p) => p.propType === BackpackItemKind.messageCard && (p.propNum ?? 0) > 0));
  return (
    <div className={styles.priceBar} role="note">
      <PictureIcon src="/assets/images/mivo_chat_send_lock_icon.webp" width={16} />
      <span className={styles.price}>{t("mivoSendMsgPriceTip", formatPriceK(controller.peer.sendMsgPrice))}</span>
      {holdsChatCard && (
        <span className={styles.freeChip}>
          <img alt="" src="/assets/images/mivo_sign_in_msg.webp" width={22} height={15} />
          {t("mivoFree")}
        </span>
      )}
    </div>
  );
});

// A tap that no control takes puts the keyboard away.
function blurOnStrayTap(event: MouseEvent) {
  const target = event.target as Element;
  // Must come before the blur: a tap inside the textarea would otherwise close the keyboard just
  // as the user starts to type.
  if (target.closest("button, textarea, input, a, [role='button']")) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** "/chatPage": the conversation with one peer; every state it shows is its controller's. */
const ChatPage = observer(function ChatPage() {
  useLocale();
  const controller = useController(ChatController, peerIdOf(useRouteArgs<PeerRouteArgs>()));
  const { peer, peerId } = controller;
  // Only this id loses the status icon, the more button and the input bar. SECOND_OFFICIAL_ID gets
  // a fixed name but keeps all three.
  const official = peerId === OFFICIAL_ID;
  // A peer known by id only (its lookup failed) is named by that id.
  const name = official ? t("mivoMessageOfficial") : peerId === SECOND_OFFICIAL_ID ? "Vorra" : peer.nickname || peerId;
  const title = (
    <span className={styles.title}>
      {!official && !peer.fromCache && <HostStateIcon state={peer.isOnline} size={10} background />}
      <span className={styles.name}>{name}</span>
    </span>
  );
  const more = (
    <button type="button" aria-label={t("mivoMore")} onClick={() => showChatMoreSheet(controller)} className={styles.more}>
      <PictureIcon src="/assets/images/mivo_base_more_icon.webp" width={24} />
    </button>
  );
  // With lockState 0 neither notice shows, with 1 both do, and with another value only the one
  // above the list.
  return (
    <main className={styles.page} onClick={blurOnStrayTap}>
      <CommonAppBar title={title} actions={official ? undefined : [more]} backgroundColor="#FFFFFF" />
      {controller.lockState !== 0 && <div className={styles.noFree}>{t("mivoSendMsgNoFreeTip")}</div>}
      <ChatMessageList controller={controller} />
      {controller.lockState === 1 && <PriceBar controller={controller} />}
      {!official && <ChatInputBar controller={controller} />}
      <GiftAnimationOverlay player={controller.giftAnimation} />
    </main>
  );
});

export default ChatPage;

import type { MouseEvent } from "react";
import { observer } from "mobx-react-lite";
import { t } from "../../framework/i18n";
import type { UserEntity } from "../../models";
import { appFlags } from "../../services/flags";
import { UserService } from "../../services/UserService";
import { formatPriceK } from "../../ui/formatters";
import { PictureIcon } from "../../ui/views/backgroundPictures";
import { hostsHooks } from "../hostsHooks";
import styles from "./HostCallBar.module.css";

/** Backpack card kinds: a free video call, a free chat. */
const VIDEO_CARD = 1;
const CHAT_CARD = 4;

function holdsCard(user: UserEntity, propType: number): boolean {
  return (user.propVoList ?? []).some((prop) => prop.propType === propType && (prop.propNum ?? 0) > 0);
}

/** Whether the current user holds a video card with something left on it. */
function holdsVideoCard(user: UserEntity = UserService.instance.user): boolean {
  return holdsCard(user, VIDEO_CARD);
}

/** Whether the current user holds a chat card with something left on it. */
function holdsChatCard(user: UserEntity = UserService.instance.user): boolean {
  return holdsCard(user, CHAT_CARD);
}

/** A host may be called only while online, and never in restricted mode. */
function canVideoCall(host: UserEntity): boolean {
  return host.isOnline === 1 && !appFlags.restrictedMode;
}

/** The bar's two actions; with `replace` what they open takes the current page's place. */
const hostCallActions = {
  onCallTap: (host: UserEntity, replace = false) => hostsHooks.startCall(host, replace),
  openChat: (host: UserEntity, replace = false) => hostsHooks.openChatPage(host, replace),
};

/** A tap on a bar laid over something tappable (the card) stays with the bar. */
const own = (act: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  act();
};

/** The video-call pill: the call picture and label over the host's per-minute price; a free tag with a video card. */
const VideoCallButton = observer(function VideoCallButton({ host, hasVideoCard, replace = false }: { host: UserEntity; hasVideoCard: boolean; replace?: boolean }) {
  return (
    <button type="button" aria-label={t("mivoVideoCall")} onClick={own(() => hostCallActions.onCallTap(host, replace))} className={styles.callPill}>
      <span className={styles.pillLine}>
        <img alt="" src="/assets/images_ani/mivo_call.webp" width={24} height={24} />
        <span className={styles.callLabel}>{t("mivoVideoCall")}</span>
      </span>
      <span data-testid="call-price" className={styles.pillLine}>
        {formatPriceK(host.callPrice)}
        <img alt="" src="/assets/images/mivo_base_diamond_small.webp" width={12} height={12} />
        {t("mivoVideoUnit")}
      </span>
      {hasVideoCard && (
        <span data-testid="free-tag" className={styles.callFree}>
          <img alt="" src="/assets/images/mivo_sign_in_call.webp" width={12} height={12} />
          {t("mivoFree")}
        </span>
      )}
    </button>
  );
});

/** The message button of the detail page's bar: the message price while messages are locked, else the label when alone. */
const MessageButton = observer(function MessageButton({ host, alone, replace }: { host: UserEntity; alone: boolean; replace: boolean }) {
  const chatCard = holdsChatCard();
  const priced = host.sendMsgFlag !== true && !chatCard;
  const big = alone || chatCard;
  return (
    <button type="button" aria-label={t("mivoMessage")} onClick={own(() => hostCallActions.openChat(host, replace))} className={styles.message}>
      <img alt="" src="/assets/images/mivo_host_msg.webp" width={big ? 32 : 24} height={big ? 32 : 24} />
      {priced ? (
        <span data-testid="message-price" className={styles.messagePrice}>
          {formatPriceK(host.sendMsgPrice)}
          <img alt="" src="/assets/images/mivo_base_diamond_small.webp" width={12} height={12} />
        </span>
      ) : (
        alone && <span>{t("mivoMessage")}</span>
      )}
      {chatCard && host.sendMsgFlag === false && (
        <span data-testid="message-free-tag" className={styles.messageFree}>
          <img alt="" src="/assets/images/mivo_sign_in_msg.webp" width={12} height={12} />
          {t("mivoFree")}
        </span>
      )}
    </button>
  );
});

/** The card's single action: a call while the host can be called (a free tag over it with a video card), else a chat. Its pictures are backgrounds, as the card's are. */
const CardAction = observer(function CardAction({ host, replace }: { host: UserEntity; replace: boolean }) {
  const callable = canVideoCall(host);
  const act = () => (callable ? hostCallActions.onCallTap(host, replace) : hostCallActions.openChat(host, replace));
  return (
    <span className={styles.cardAction}>
      {callable && holdsVideoCard() && (
        <span data-testid="free-tag" className={styles.cardFree}>
          <span className={styles.cardFreeText}>{t("mivoFree")}</span>
          <PictureIcon src="/assets/images/mivo_home_free_down.webp" width={8} height={4} />
        </span>
      )}
      <button type="button" aria-label={t(callable ? "mivoVideoCall" : "mivoMessage")} onClick={own(act)} className={styles.cardButton}>
        <PictureIcon src={callable ? "/assets/images_ani/mivo_call.webp" : "/assets/images/mivo_home_msg.webp"} width={42} />
      </button>
    </span>
  );
});

export interface HostCallBarProps {
  host: UserEntity;
  /** What the bar opens takes the current page's place. */
  replace?: boolean;
  /** "card": the host card's one round button; "page": the detail page's message button and call pill. */
  layout: "card" | "page";
}

/**
 * The ways to reach a host: a chat always, a video call only while the host is online and the user
 * is not restricted. Follows the host's state and the user's backpack.
 */
export const HostCallBar = observer(function HostCallBar({ host, replace = false, layout }: HostCallBarProps) {
  if (layout === "card") return <CardAction host={host} replace={replace} />;
  const callable = canVideoCall(host);
  return (
    <div data-testid="host-call-bar" className={styles.bar}>
      <MessageButton host={host} alone={!callable} replace={replace} />
      {callable && <VideoCallButton host={host} hasVideoCard={holdsVideoCard()} replace={replace} />}
    </div>
  );
});

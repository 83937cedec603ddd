import type { MouseEvent } from "react";
import { observer } from "mobx-react-lite";
import { t } from "../framework/i18n";
import type { UserEntity } from "../models";
import { appFlags } from "../services/flags";
import { UserService } from "../services/UserService";
import { AppNetworkImage } from "../ui/views/AppNetworkImage";
import styles from "./HostCard.module.css";
import { hostsHooks } from "./hostsHooks";
import { HostStateIcon } from "./HostStateIcon";
import { openHostDetail } from "./hostDetailStream";

/** A backpack card of this kind is a free video call. */
const VIDEO_CARD = 1;

/** Whether the current user holds a video card with something left on it. */
function holdsVideoCard(user: UserEntity): boolean {
  return (user.propVoList ?? []).some((prop) => prop.propType === VIDEO_CARD && (prop.propNum ?? 0) > 0);
}

const FreeTag = observer(function FreeTag() {
  if (!holdsVideoCard(UserService.instance.user)) return null;
  return (
    <span data-testid="free-tag" className={styles.freeTag}>
      <span className={styles.freeText}>{t("mivoFree")}</span>
      <img src="/assets/images/mivo_home_free_down.webp" alt="" width={8} height={4} />
    </span>
  );
});

/**
 * The cell of every host grid: cover, country, name, online state, the "new" badge, and a call
 * button for an online host (a chat button otherwise). `replace`: what it opens takes the place of
 * the current page.
 */
export const HostCard = observer(function HostCard({ host, replace = false }: { host: UserEntity; replace?: boolean }) {
  const callable = host.isOnline === 1 && !appFlags.restrictedMode;
  const open = () => void openHostDetail(host, { replace, currentPortrait: host.cover });
  const act = (event: MouseEvent) => {
    event.stopPropagation();
    if (callable) hostsHooks.startCall(host, replace);
    else hostsHooks.openChatPage(host, replace);
  };
  return (
    <article aria-label={host.nickname ?? ""} data-host={host.userId ?? ""} className={styles.card} onClick={open}>
      <AppNetworkImage url={host.cover} width="100%" height="100%" decodeWidth={166} decodeHeight={242} />
      <div className={styles.bottom}>
        <div className={styles.texts}>
          <span className={styles.country}>
            {host.countryPath && <AppNetworkImage url={host.countryPath} circle width={14} height={14} />}
            <span className={styles.countryTitle}>{host.countryTitle ?? ""}</span>
          </span>
          <span className={styles.name}>{host.nickname ?? ""}</span>
        </div>
        <span className={styles.action}>
          {callable && <FreeTag />}
          <button type="button" aria-label={t(callable ? "mivoVideoCall" : "mivoMessage")} onClick={act} className={styles.actionButton}>
            <img src={callable ? "/assets/images_ani/mivo_call.webp" : "/assets/images/mivo_home_msg.webp"} alt="" width={42} height={42} />
          </button>
        </span>
      </div>
      <HostStateIcon state={host.isOnline} size={14} className={styles.state} />
      {host.newAnchor === 1 && (
        <span data-testid="new-badge" className={styles.newBadge}>
          <span>{t("mivoHostNew")}</span>
          <img src="/assets/images/mivo_home_new_icon.webp" alt="" width={10} height={10} />
        </span>
      )}
    </article>
  );
});

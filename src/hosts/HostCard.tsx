import { observer } from "mobx-react-lite";
import { t } from "../framework/i18n";
import type { UserEntity } from "../models";
import { AppNetworkImage } from "../ui/views/AppNetworkImage";
import styles from "./HostCard.module.css";
import { HostStateIcon } from "./HostStateIcon";
import { openHostDetail } from "./hostDetailStream";
import { HostCallBar } from "./widgets/HostCallBar";

/**
 * The cell of every host grid: cover, country, name, online state, the "new" badge, and a call
 * button for an online host (a chat button otherwise). `replace`: what it opens takes the place of
 * the current page.
 */
export const HostCard = observer(function HostCard({ host, replace = false }: { host: UserEntity; replace?: boolean }) {
  const open = () => void openHostDetail(host, { replace, currentPortrait: host.cover });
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
        <HostCallBar host={host} replace={replace} layout="card" />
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

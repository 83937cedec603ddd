import { observer } from "mobx-react-lite";
import { t } from "../framework/i18n";
import type { UserEntity } from "../models";
import { DEFAULT_PICTURE } from "../ui/views/AppNetworkImage";
import { CoverPicture, PictureIcon, pictureLayers } from "../ui/views/backgroundPictures";
import styles from "./HostCard.module.css";
import { HostStateIcon } from "./HostStateIcon";
import { openHostDetail } from "./hostDetailStream";
import { HostCallBar } from "./widgets/HostCallBar";

/**
 * The cell of every host grid: cover, country, name, online state, the "new" badge, and a call
 * button for an online host (a chat button otherwise). `replace`: what it opens takes the place of
 * the current page. Its pictures are backgrounds: a grid mounts a row of cards every few frames
 * as it scrolls, and picture elements each cost a load, an event and a drawing of their own.
 */
export const HostCard = observer(function HostCard({ host, replace = false }: { host: UserEntity; replace?: boolean }) {
  const open = () => void openHostDetail(host, { replace, currentPortrait: host.cover });
  return (
    <article aria-label={host.nickname ?? ""} data-host={host.userId ?? ""} className={styles.card} onClick={open}>
      <CoverPicture url={host.cover} placeholder={DEFAULT_PICTURE} />
      <div className={styles.bottom}>
        <div className={styles.texts}>
          <span className={styles.country}>
            {host.countryPath && <span className={styles.flag} style={{ backgroundImage: pictureLayers(host.countryPath, DEFAULT_PICTURE) }} data-url={host.countryPath} />}
            <span className={styles.countryTitle}>{host.countryTitle ?? ""}</span>
          </span>
          <span className={styles.name}>{host.nickname ?? ""}</span>
        </div>
        <HostCallBar host={host} replace={replace} layout="card" />
      </div>
      <HostStateIcon state={host.isOnline} size={14} className={styles.state} background />
      {host.newAnchor === 1 && (
        <span data-testid="new-badge" className={styles.newBadge}>
          <span>{t("mivoHostNew")}</span>
          <PictureIcon src="/assets/images/mivo_home_new_icon.webp" width={10} />
        </span>
      )}
    </article>
  );
});

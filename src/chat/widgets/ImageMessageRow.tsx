import { useState } from "react";
import { t } from "../../framework/i18n";
import { AlbumItemEntity } from "../../models";
import { openMediaViewer } from "../../ui/media/openMediaViewer";
import type { ChatController } from "../ChatController";
import type { ChatMessageItem } from "../ChatMessageItem";
import { imagePayloadOf, safeImageUrl } from "../chatImages";
import styles from "./chatRows.module.css";

const albumItem = (value: string) => Object.assign(new AlbumItemEntity(), { value });

/**
 * A picture, drawn small. The peer's load only from addresses safe to fetch; the user's own show
 * the picked file until the upload's address is there, and again when that address fails to load.
 */
export function ImageMessageRow({ item, controller }: { item: ChatMessageItem; controller: ChatController }) {
  const { message } = item;
  const { thumbnailUrl, imageUrl } = imagePayloadOf(message.rawData);
  const url = thumbnailUrl || imageUrl;
  const own = !item.isPeer;
  const remote = safeImageUrl(url, own);
  const local = own ? safeImageUrl(message.extra, true) : null;
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const shown = remote && remote !== failedUrl ? remote : local;

  const open = () => {
    if (!own) {
      if (remote) void openMediaViewer([albumItem(remote)], { userEntity: controller.peer });
      return;
    }
    const value = url || message.extra || "";
    if (value) void openMediaViewer([albumItem(value)]);
  };

  return (
    <button type="button" onClick={open} className={styles.picture} aria-label={shown ? undefined : t("mivoPhoto")}>
      {shown ? (
        <img alt={t("mivoPhoto")} src={shown} onError={() => shown === remote && setFailedUrl(remote)} className={styles.pictureImage} />
      ) : (
        <span className={styles.pictureEmpty} />
      )}
    </button>
  );
}

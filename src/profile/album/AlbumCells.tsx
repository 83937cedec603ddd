/*
 * Draws the album as a list of cells from the controller's `albumItems`, which mixes stored
 * pictures with uploads from this device. Taps go back to the controller, which adds pictures or
 * asks before deleting; the list it changes then redraws the cells. Each upload follows its own
 * status separately.
 */
import { observer } from "mobx-react-lite";
import { t } from "../../framework/i18n";
import { AlbumItemEntity, MivoUploadType } from "../../models";
import { cx } from "../../ui/classNames";
import { AppNetworkImage } from "../../ui/views/AppNetworkImage";
import type { AlbumEntry, MyInfoController } from "../myInfo/MyInfoController";
import { MAX_ALBUM_PICTURES } from "./AlbumUploader";
import type { AlbumUploadItem } from "./AlbumUploadItem";
import styles from "./AlbumCells.module.css";

/**
 * An observer of its own, so a status change redraws this cell without the whole list. The local
 * picture shows in every state; the spinner needs `begin` and the bar needs `failed`, so any other
 * status shows the picture alone.
 */
const UploadCell = observer(function UploadCell({ item }: { item: AlbumUploadItem }) {
  const failed = item.status === MivoUploadType.failed;
  return (
    <span className={cx(styles.picture, failed && styles.failed)}>
      <img src={item.localPath} alt={t("mivoPhoto")} className={styles.local} />
      {item.status === MivoUploadType.begin && (
        <span className={styles.spinner} role="progressbar" aria-label={t("mivoUploading")} />
      )}
      {failed && (
        <span className={styles.failBar}>
          <img src="/assets/images/mivo_photo_fail.webp" alt={t("mivoUploadFailed")} height={16} />
        </span>
      )}
    </span>
  );
});

/**
 * The class of the entry decides the drawing: stored items load by address, anything else is an
 * upload. `||` lets an empty video cover fall through to the item's value. Both kinds share one
 * remove button, so a failed upload can be taken away like a stored picture.
 */
function Cell({ controller, entry }: { controller: MyInfoController; entry: AlbumEntry }) {
  return (
    <li className={styles.cell}>
      {entry instanceof AlbumItemEntity ? (
        <AppNetworkImage url={entry.videoCover || entry.value || ""} cornerRadius={8} width="100%" height="100%" alt={t("mivoPhoto")} />
      ) : (
        <UploadCell item={entry} />
      )}
      <button type="button" className={styles.remove} aria-label={t("mivoRemovePicture")} onClick={() => controller.confirmDeleteAlbumPicture(entry)}>
        <img src="/assets/images/mivo_base_remove_picture.webp" alt="" width={20} height={20} />
      </button>
    </li>
  );
}

/**
 * The album's cells, the same in the my-info strip and the album page's grid: the add cell
 * first while there is room, then the entries (nine at most).
 */
export const AlbumCells = observer(function AlbumCells({ controller, layout }: { controller: MyInfoController; layout: "strip" | "grid" }) {
  const entries = controller.albumItems;
  const room = entries.length < MAX_ALBUM_PICTURES;
  // With 3 entries there is room and all 3 are taken; with 10 there is none and the slice stops at
  // the limit. Entries past it stay in the controller's list, undrawn.
  const shown = entries.slice(0, room ? entries.length : MAX_ALBUM_PICTURES);
  // In the keys below, the "stored-" prefix keeps a stored id of 1 from clashing with an upload
  // whose own id is 1; a stored item without an id falls back to its value.
  return (
    <ul className={layout === "strip" ? styles.strip : styles.grid} aria-label={t("mivoMyAlbum")}>
      {room && (
        <li className={styles.cell}>
          <button type="button" className={styles.add} aria-label={t("mivoAddPicture")} onClick={() => void controller.addAlbumPictures()}>
            <img src="/assets/images/mivo_base_add_picture.webp" alt="" width={32} height={32} />
          </button>
        </li>
      )}
      {shown.map((entry) => (
        <Cell key={entry instanceof AlbumItemEntity ? `stored-${entry.id ?? entry.value}` : entry.id} controller={controller} entry={entry} />
      ))}
    </ul>
  );
});

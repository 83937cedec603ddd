import { pictureLayers } from "../../ui/views/backgroundPictures";
import styles from "./chatRows.module.css";

/**
 * A row's round avatar, drawn as its box's background: the portrait over the placeholder, which
 * shows while the portrait loads and where it fails. As backgrounds, a list's avatars cost no
 * picture element, fetch or load event (and no second drawing) per row. 40 px unless `size` says.
 */
export function RowAvatar({ url, placeholder, size }: { url: string; placeholder: string; size?: number }) {
  return <span className={styles.rowAvatar} style={{ backgroundImage: pictureLayers(url, placeholder), width: size, height: size }} data-url={url} />;
}

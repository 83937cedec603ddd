import { pictureLayers } from "../../ui/views/backgroundPictures";
import styles from "./chatRows.module.css";

/**
 * A row's round avatar, drawn as its box's background: the portrait over the placeholder, which
 * shows while the portrait loads and where it fails. A chat's rows show one or two portraits; as
 * backgrounds they cost no picture element, fetch or load event per row.
 */
export function RowAvatar({ url, placeholder }: { url: string; placeholder: string }) {
  return <span className={styles.rowAvatar} style={{ backgroundImage: pictureLayers(url, placeholder) }} data-url={url} />;
}

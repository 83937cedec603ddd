import { imageCache } from "../../ui/views/networkImageCache";
import styles from "./chatRows.module.css";

/** The characters that could end a CSS url() early, percent-encoded as an address allows. */
const URL_ENDERS: Record<string, string> = { '"': "%22", "'": "%27", "(": "%28", ")": "%29", "\\": "%5C", "\n": "", "\r": "", "\f": "" };

/** A CSS url() of an address: no address can end the value early or add another layer. */
function cssUrl(address: string): string {
  return `url("${address.replace(/["'()\\\n\r\f]/g, (c) => URL_ENDERS[c])}")`;
}

/**
 * A row's round avatar, drawn as its box's background: the portrait over the placeholder, which
 * shows while the portrait loads and where it fails. A chat's rows show one or two portraits; as
 * backgrounds they cost no picture element, fetch or load event per row.
 */
export function RowAvatar({ url, placeholder }: { url: string; placeholder: string }) {
  const layers = url ? `${cssUrl(imageCache.peek(url) ?? url)}, ${cssUrl(placeholder)}` : cssUrl(placeholder);
  return <span className={styles.rowAvatar} style={{ backgroundImage: layers }} data-url={url} />;
}

/**
 * One of the app's own pictures (a tool's icon), drawn as the background of a box of its size:
 * like a picture element, but with no fetch, load event or element state of its own.
 */
export function PictureIcon({ src, width, height = width }: { src: string; width: number; height?: number }) {
  return <span aria-hidden className={styles.pictureIcon} style={{ width, height, backgroundImage: cssUrl(src) }} data-src={src} />;
}

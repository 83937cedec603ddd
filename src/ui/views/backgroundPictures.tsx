import { cx } from "../classNames";
import { imageCache } from "./networkImageCache";
import styles from "./backgroundPictures.module.css";

/** The characters that could end a CSS url() early, percent-encoded as an address allows. */
const URL_ENDERS: Record<string, string> = { '"': "%22", "'": "%27", "(": "%28", ")": "%29", "\\": "%5C", "\n": "", "\r": "", "\f": "" };

/** A CSS url() of an address: no address can end the value early or add another layer. */
function cssUrl(address: string): string {
  return `url("${address.replace(/["'()\\\n\r\f]/g, (c) => URL_ENDERS[c])}")`;
}

/**
 * The background layers of a network picture over its placeholder: the placeholder shows while the
 * picture loads and where it fails. The cached copy is drawn where there is one.
 */
export function pictureLayers(url: string | null | undefined, placeholder: string): string {
  return url ? `${cssUrl(imageCache.peek(url) ?? url)}, ${cssUrl(placeholder)}` : cssUrl(placeholder);
}

/**
 * A network picture filling its positioned box, over its placeholder (a host's cover on a card):
 * the box's background, its address kept in `data-url`.
 */
export function CoverPicture({ url, placeholder }: { url: string | null | undefined; placeholder: string }) {
  return <span className={styles.cover} style={{ backgroundImage: pictureLayers(url, placeholder) }} data-url={url ?? ""} />;
}

/**
 * One of the app's own pictures (an icon), drawn as the background of a box of its size: like a
 * picture element, but with no fetch, load event or element state of its own.
 */
export function PictureIcon({
  src,
  width,
  height = width,
  className,
  ...data
}: { src: string; width: number; height?: number; className?: string } & { [key: `data-${string}`]: string }) {
  return <span aria-hidden {...data} className={cx(styles.pictureIcon, className)} style={{ width, height, backgroundImage: cssUrl(src) }} data-src={src} />;
}

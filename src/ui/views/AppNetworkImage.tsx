/*
 * Draws a network picture in a span, with a placeholder until it loads and a fallback if it fails.
 * The cache turns the address into the source to draw, either at once through peek or later
 * through get in an effect; the img's own load and error events then move the phase on. Source and
 * phase are each stored with the address they belong to, so after a change of url the old values
 * are ignored without a reset. The default placeholder and error elements sit in module-level maps
 * shared by all instances.
 */
import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from "react";
import { cx } from "../classNames";
import styles from "./AppNetworkImage.module.css";
import { imageCache } from "./networkImageCache";

type ImageFit = "cover" | "contain" | "fill" | "none" | "scale-down";

export interface AppNetworkImageProps {
  url: string | null | undefined;
  circle?: boolean;
  cornerRadius?: number;
  borderWidth?: number;
  borderColor?: string;
  /**
   * Null or left out means the default picture; an empty string means a blank placeholder, though
   * a failure still shows the default picture.
   */
  placeholderAsset?: string | null;
  fit?: ImageFit;
  width?: number | string;
  height?: number | string;
  /**
   * Replaces the loading view only; a failure still draws the default error view.
   */
  placeholderBuilder?: () => ReactNode;
  /**
   * Sizes to decode the picture at, to spare memory in long grids. The browser decodes at the
   * drawn size by itself; kept so callers state their intent.
   */
  decodeWidth?: number;
  decodeHeight?: number;
  alt?: string;
}

export const DEFAULT_PICTURE = "/assets/images/mivo_base_host.webp";

// The default placeholder and error views, built once per look: long grids reuse them.
const placeholderViews = new Map<string, ReactElement>();
/**
 * Kept apart from the placeholders because the same key can give different views: for an empty
 * path one is blank, the other the default picture.
 */
const errorViews = new Map<string, ReactElement>();

/**
 * A circle with no radius and no asset gives "true_null_null". Null and undefined share a key
 * because both lead to the default picture, while an empty path gets its own, "true_null_".
 */
const lookKey = (circle: boolean, cornerRadius: number | undefined, placeholderAsset: string | null | undefined) =>
  [String(circle), cornerRadius === undefined ? "null" : String(cornerRadius), placeholderAsset == null ? "null" : placeholderAsset].join("_");

function FallbackPicture({ src, circle, cornerRadius, kind }: { src: string; circle: boolean; cornerRadius?: number; kind: string }) {
  // An empty placeholder path draws nothing while loading.
  if (!src) return <span data-kind={kind} className={styles.fallback} />;
  return (
    <img
      alt=""
      data-kind={kind}
      src={src}
      className={cx(styles.fallback, circle && styles.circle)}
      style={circle || cornerRadius === undefined ? undefined : { borderRadius: cornerRadius }}
    />
  );
}

function defaultPlaceholder(circle: boolean, cornerRadius: number | undefined, placeholderAsset: string | null | undefined): ReactElement {
  const key = lookKey(circle, cornerRadius, placeholderAsset);
  let view = placeholderViews.get(key);
  if (!view) {
    // Here ?? keeps an empty path, which FallbackPicture draws as a bare span; the error view uses
    // || so that a failure is always given a picture path.
    view = <FallbackPicture kind="placeholder" src={placeholderAsset ?? DEFAULT_PICTURE} circle={circle} cornerRadius={cornerRadius} />;
    placeholderViews.set(key, view);
  }
  return view;
}

function defaultErrorView(circle: boolean, cornerRadius: number | undefined, placeholderAsset: string | null | undefined): ReactElement {
  const key = lookKey(circle, cornerRadius, placeholderAsset);
  let view = errorViews.get(key);
  if (!view) {
    view = <FallbackPicture kind="error" src={placeholderAsset || DEFAULT_PICTURE} circle={circle} cornerRadius={cornerRadius} />;
    errorViews.set(key, view);
  }
  return view;
}

type Phase = "loading" | "loaded" | "failed";

/** A network picture through the shared cache, with a placeholder while it loads and a fallback when it fails. */
export function AppNetworkImage(props: AppNetworkImageProps) {
  const { url, circle = false, cornerRadius, borderWidth, borderColor, placeholderAsset, fit = "cover", width, height, placeholderBuilder, alt = "" } = props;
  const address = url ?? "";
  // Peeking in the initial state lets a cached picture be drawn in the first render, before the
  // effect runs. While drawn is undefined no img is rendered.
  const [source, setSource] = useState<{ url: string; drawn: string | undefined }>(() => ({ url: address, drawn: address ? imageCache.peek(address) : undefined }));
  const [phase, setPhase] = useState<{ url: string; phase: Phase }>({ url: address, phase: address ? "loading" : "failed" });

  useEffect(() => {
    if (!address) return;
    let live = true;
    if (imageCache.has(address)) return;
    void imageCache.get(address).then((drawn) => {
      if (live) setSource({ url: address, drawn });
    });
    // The request itself is not cancelled; after an unmount or a change of address its result is
    // just dropped.
    return () => {
      live = false;
    };
  }, [address]);

  // When url goes from A to B, the next render still holds A's source; comparing addresses keeps
  // A's picture from appearing under B.
  const drawn = source.url === address ? source.drawn : imageCache.peek(address);
  // In the same way a failure recorded for A counts as loading for B, until B's own img reports.
  const current: Phase = !address ? "failed" : phase.url === address ? phase.phase : "loading";

  // The caller's sizes, corner radius and border.
  const box: CSSProperties = { width, height, borderRadius: circle ? undefined : cornerRadius };
  let look: string;
  let picture: CSSProperties;
  // The radius is tested before circle, and 0 counts as given. On this branch the border is white
  // whatever borderColor says; only the circle branch reads that colour.
  if (cornerRadius !== undefined) {
    look = styles.rounded;
    picture = { borderRadius: cornerRadius, border: borderWidth ? `${borderWidth}px solid #FFFFFF` : undefined };
  } else if (circle) {
    look = cx(styles.rounded, styles.circle);
    picture = { border: borderWidth ? `${borderWidth}px solid ${borderColor ?? "#FFFFFF"}` : undefined };
  } else {
    // The fit matters only here, with neither a radius nor a circle, and no border is drawn.
    look = styles[`fit-${fit}`];
    picture = {};
  }

  return (
    <span className={cx(styles.box, circle && styles.circle)} style={box} data-url={address}>
      {drawn !== undefined && current !== "failed" && (
        <img
          alt={alt}
          src={drawn}
          onLoad={() => setPhase({ url: address, phase: "loaded" })}
          onError={() => setPhase({ url: address, phase: "failed" })}
          className={cx(
            styles.picture,
            look,
            width !== undefined && styles.fillWidth,
            height !== undefined && styles.fillHeight,
            current === "loaded" && styles.loaded,
          )}
          style={picture}
        />
      )}
      {current === "loading" && (placeholderBuilder ? placeholderBuilder() : defaultPlaceholder(circle, cornerRadius, placeholderAsset))}
      {current === "failed" && defaultErrorView(circle, cornerRadius, placeholderAsset)}
    </span>
  );
}

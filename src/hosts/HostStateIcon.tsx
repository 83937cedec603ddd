import { PictureIcon } from "../ui/views/backgroundPictures";

/** The picture name of an online state: online for 1, offline for 0 (and unset), busy for anything else. */
function hostStateName(state: number | null | undefined): "offline" | "online" | "busy" {
  const value = state ?? 0;
  return value === 0 ? "offline" : value === 1 ? "online" : "busy";
}

/**
 * A host's online mark, `size` × `size`. `background`: drawn as its box's background, for long
 * grids where every picture element costs a load of its own.
 */
export function HostStateIcon({ state, size, className, background = false }: { state: number | null | undefined; size: number; className?: string; background?: boolean }) {
  const name = hostStateName(state);
  const src = `/assets/images/mivo_host_state_${name}.webp`;
  if (background) return <PictureIcon src={src} width={size} className={className} data-state={name} />;
  return <img alt="" data-state={name} src={src} width={size} height={size} className={className} />;
}

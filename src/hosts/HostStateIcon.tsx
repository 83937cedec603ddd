/** The picture name of an online state: online for 1, offline for 0 (and unset), busy for anything else. */
function hostStateName(state: number | null | undefined): "offline" | "online" | "busy" {
  const value = state ?? 0;
  return value === 0 ? "offline" : value === 1 ? "online" : "busy";
}

/** A host's online mark, `size` × `size`. */
export function HostStateIcon({ state, size, className }: { state: number | null | undefined; size: number; className?: string }) {
  const name = hostStateName(state);
  return <img alt="" data-state={name} src={`/assets/images/mivo_host_state_${name}.webp`} width={size} height={size} className={className} />;
}

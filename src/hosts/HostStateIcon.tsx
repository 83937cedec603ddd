/** A host's online mark: online for 1, offline for 0 (and unset), busy for anything else. */
export function HostStateIcon({ state, size }: { state: number | null | undefined; size: number }) {
  const value = state ?? 0;
  const name = value === 0 ? "offline" : value === 1 ? "online" : "busy";
  return <img alt="" data-state={name} src={`/assets/images/mivo_host_state_${name}.webp`} width={size} height={size} />;
}

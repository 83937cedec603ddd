import { BrowserHaptics } from "./BrowserHaptics";
import type { Haptics } from "./haptics";
import { sharedInstance } from "../shared";

export type { Haptics } from "./haptics";
export { InMemoryHaptics } from "./InMemoryHaptics";

const shared = sharedInstance<Haptics>(() => new BrowserHaptics());

/** The process's haptic feedback: the browser's unless another was installed. */
export function haptics(): Haptics { return shared.get(); }

/** Installs haptic feedback (a native shell's, or a test double); null goes back to the browser's. */
export function setHaptics(value: Haptics | null): void { shared.set(value); }

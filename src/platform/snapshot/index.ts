import { BrowserSnapshot, type Snapshot } from "./snapshot";
import { sharedInstance } from "../shared";

export * from "./snapshot";

const shared = sharedInstance<Snapshot>(() => new BrowserSnapshot());

/** The process's way of drawing part of the screen: the browser's unless another was installed. */
export function snapshot(): Snapshot { return shared.get(); }

/** Installs one (a native shell's, or a test double); null goes back to the browser's. */
export function setSnapshot(value: Snapshot | null): void { shared.set(value); }

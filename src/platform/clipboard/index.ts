import { BrowserClipboard, type Clipboard } from "./clipboard";
import { sharedInstance } from "../shared";

export * from "./clipboard";

const shared = sharedInstance<Clipboard>(() => new BrowserClipboard());

/** The process's clipboard: the browser's unless another was installed. */
export function clipboard(): Clipboard { return shared.get(); }

/** Installs a clipboard (a native shell's, or a test double); null goes back to the browser's. */
export function setClipboard(value: Clipboard | null): void { shared.set(value); }

import { BrowserGallery, type Gallery } from "./gallery";
import { sharedInstance } from "../shared";

export * from "./gallery";

const shared = sharedInstance<Gallery>(() => new BrowserGallery());

/** The process's picture gallery: the browser's unless another was installed. */
export function gallery(): Gallery { return shared.get(); }

/** Installs a gallery (a native shell's, or a test double); null goes back to the browser's. */
export function setGallery(value: Gallery | null): void { shared.set(value); }

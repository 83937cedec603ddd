import { BrowserPhotoPicker } from "./BrowserPhotoPicker";
import type { PhotoPicker } from "./picker";
import { sharedInstance } from "../shared";

export * from "./picker";
export { InMemoryPhotoPicker } from "./InMemoryPhotoPicker";

const shared = sharedInstance<PhotoPicker>(() => new BrowserPhotoPicker());

/** The process's photo picker: the browser's unless another was installed. */
export function photoPicker(): PhotoPicker { return shared.get(); }

/** Installs a picker (a native shell's, or a test double); null goes back to the browser's. */
export function setPhotoPicker(picker: PhotoPicker | null): void { shared.set(picker); }

import { BrowserPhotoPicker } from "./BrowserPhotoPicker";
import type { PhotoPicker } from "./picker";

export * from "./picker";
export { BrowserPhotoPicker } from "./BrowserPhotoPicker";
export { InMemoryPhotoPicker } from "./InMemoryPhotoPicker";

let current: PhotoPicker | null = null;

/** The process's photo picker: the browser's unless another was installed. */
export function photoPicker(): PhotoPicker {
  current ??= new BrowserPhotoPicker();
  return current;
}

/** Installs a picker (a native shell's, or a test double); null goes back to the browser's. */
export function setPhotoPicker(picker: PhotoPicker | null): void {
  current = picker;
}

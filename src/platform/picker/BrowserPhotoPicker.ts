import { fitWithin, type PhotoPicker, type PickedPhoto, type PickManyOptions, type PickOptions } from "./picker";

/**
 * `<input type=file accept="image/*">`; the camera choice asks for the rear camera through
 * `capture`. Must be called while the user's tap is still being handled, or the browser will not
 * open its chooser.
 */
export class BrowserPhotoPicker implements PhotoPicker {
  pickImage(opts: PickOptions): Promise<PickedPhoto | null> {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (opts.source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    document.body.appendChild(input);
    const chosen = new Promise<File | null>((resolve) => {
      input.addEventListener("change", () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener("cancel", () => resolve(null), { once: true });
    });
    input.click();
    return chosen
      .then(async (file) => (file ? { file: await scaleDown(file, opts.maxWidth, opts.maxHeight), name: file.name } : null))
      .finally(() => input.remove());
  }

  /** `<input type=file multiple>`; each picture is encoded again as JPEG at the given quality. */
  pickImages(opts: PickManyOptions): Promise<PickedPhoto[]> {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = true;
    input.style.display = "none";
    document.body.appendChild(input);
    const chosen = new Promise<File[]>((resolve) => {
      input.addEventListener("change", () => resolve(Array.from(input.files ?? [])), { once: true });
      input.addEventListener("cancel", () => resolve([]), { once: true });
    });
    input.click();
    return chosen
      .then((files) => Promise.all(files.map(async (file) => ({ file: await asJpeg(file, opts.quality), name: file.name }))))
      .finally(() => input.remove());
  }
}

/** The picture encoded as JPEG at `quality` (0 to 100); one the browser cannot read is kept as it is. */
async function asJpeg(file: File, quality: number): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const canvas = document.createElement("canvas");
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext("2d");
    if (!context) return file;
    context.drawImage(bitmap, 0, 0);
    return await new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob ?? file), "image/jpeg", Math.min(1, Math.max(0, quality / 100))));
  } finally {
    bitmap.close();
  }
}

/** The picture fitted into the bounds; one that already fits is kept as it is. */
async function scaleDown(file: File, maxWidth: number, maxHeight: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxWidth, maxHeight);
    if (!size.scaled) return file;
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d canvas");
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("the picture could not be encoded"))), "image/jpeg", 0.92),
    );
  } finally {
    bitmap.close();
  }
}

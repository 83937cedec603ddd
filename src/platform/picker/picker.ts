/** Picking one picture from the camera or the gallery, or several from the gallery. */

export type PhotoSource = "camera" | "gallery";

export interface PickOptions {
  source: PhotoSource;
  /** A larger picture is scaled down to fit, keeping its proportions. */
  maxWidth: number;
  maxHeight: number;
}

export interface PickManyOptions {
  /** JPEG quality, 0 to 100, the pictures are encoded with. */
  quality: number;
}

export interface PickedPhoto {
  /** The picture's bytes (a browser gives no file path). */
  file: Blob;
  name: string;
}

export interface PhotoPicker {
  /** The picked picture, or null when the user left the picker. Rejects when the picker itself fails. */
  pickImage(opts: PickOptions): Promise<PickedPhoto | null>;
  /** The pictures chosen from the gallery, in the order given; none when the user left the picker. Rejects when the picker itself fails. */
  pickImages(opts: PickManyOptions): Promise<PickedPhoto[]>;
}

/** The size that fits `width` × `height` into the bounds without enlarging it. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number; scaled: boolean } {
  const ratio = Math.min(1, maxWidth / width, maxHeight / height);
  if (!(ratio < 1)) return { width, height, scaled: false };
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)), scaled: true };
}

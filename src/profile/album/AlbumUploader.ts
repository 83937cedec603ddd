/*
 * Takes one pick of pictures from the picker to a final status per picture. The pick is checked
 * against the album limit, its items are handed to the owner through the callbacks, upload slots
 * are requested in one call, and the uploads then run side by side. Data is matched in two ways:
 * slots to items by position, reports to items by id. A failed slot request fails the whole batch,
 * while a failed upload fails its own picture and leaves the others running.
 */
import { t } from "../../framework/i18n";
import { logError } from "../../framework/log";
import { MivoUploadType, Types, UploadUrlEntity, type MivoUploadTypeValue } from "../../models";
import { photoPicker, type PhotoPicker, type PickedPhoto } from "../../platform/picker";
import { showToast } from "../../ui/overlay/overlay";
import { rememberLocalFile } from "../../ui/upload/localFiles";
import { runUploadWorker } from "../../ui/upload/runUploadWorker";
import { uploadHooks, type SlotRequester } from "../../ui/upload/uploadHooks";
import { AlbumUploadItem } from "./AlbumUploadItem";

const UPLOAD_SLOTS_PATH = "/system/app/getS3UploadUrlsV2";
/** Album entries at most, stored pictures and uploads together. */
export const MAX_ALBUM_PICTURES = 9;
const PICK_QUALITY = 70;
const SUFFIX = "jpg";

export interface AlbumUploaderCallbacks {
  itemsAdded(items: AlbumUploadItem[]): void;
  /** A picture's final report, named by the item's own id. */
  itemStatus(status: MivoUploadTypeValue, url: string | null, itemId: string): void;
  error(): void;
}

export interface AlbumUploaderDeps {
  picker?: PhotoPicker;
  api?: SlotRequester;
  upload?: (uploadUrl: string, localPath: string) => Promise<number>;
}

/** One add of pictures to the album: pick, one slot per picture, the uploads at once, one report each. */
export class AlbumUploader {
  constructor(
    /** Album entries when the add began. */
    private readonly currentCount: number,
    private readonly callbacks: AlbumUploaderCallbacks,
    private readonly deps: AlbumUploaderDeps = {},
  ) {}

  /** Opens the picker at once: a browser opens it only while the user's tap is being handled. */
  async pickImages(): Promise<void> {
    let picked: PickedPhoto[];
    try {
      picked = await (this.deps.picker ?? photoPicker()).pickImages({ quality: PICK_QUALITY });
    } catch (error) {
      logError("pickImages failed", error);
      return;
    }
    await this.onPicked(picked);
  }

  async onPicked(files: PickedPhoto[]): Promise<void> {
    // The pick is taken whole or refused whole, never cut to fit: 8 entries and 2 picked make 10,
    // over 9, so nothing is added; 8 and 1 make 9 and pass.
    if (this.currentCount + files.length > MAX_ALBUM_PICTURES) {
      showToast(t("mivoUploadPictureMaxCountTip", MAX_ALBUM_PICTURES));
      return;
    }
    // Without this an empty pick would still reach itemsAdded and ask for zero slots.
    if (files.length === 0) return;
    const items = files.map((f) => new AlbumUploadItem(rememberLocalFile(f.file)));
    // The owner gets the items before any slot is asked for, so it already knows each id when a
    // report arrives, even one for a failed slot request.
    this.callbacks.itemsAdded(items);
    await this.requestUploadUrls(items, items.map(() => SUFFIX));
  }

  async requestUploadUrls(items: AlbumUploadItem[], suffixes: string[]): Promise<void> {
    const api = this.deps.api ?? uploadHooks.api;
    let failure: unknown = null;
    let slots: UploadUrlEntity[] | null = null;
    try {
      if (!api) throw new Error("no API client installed");
      slots = await api.get(UPLOAD_SLOTS_PATH, {
        type: Types.list(Types.model(UploadUrlEntity)),
        queryParameters: { suffixes },
        showLoading: true,
        onError: (error) => {
          failure = error;
          showToast(error.message);
        },
      });
    } catch (error) {
      // Keeps the error already stored by onError, and fills in only when the call threw without
      // it, as with no client installed.
      failure ??= error;
    }
    // A null answer without an error counts as a failure too, so no item is left at begin.
    if (failure !== null || slots === null) {
      logError("uploadFail===", failure);
      for (const item of items) this.report(MivoUploadType.failed, null, item);
      return;
    }
    try {
      await this.uploadAll(items, slots);
    } catch (error) {
      logError("uploadAll failed", error);
      this.callbacks.error();
    }
  }

  /** Every upload starts without waiting for the one before; a picture without a slot fails at once. */
  async uploadAll(items: AlbumUploadItem[], slots: UploadUrlEntity[]): Promise<void> {
    // With 2 items and 1 slot, slots[1] is undefined, both addresses become empty and uploadOne
    // fails the second picture without uploading.
    await Promise.all(items.map((item, i) => this.uploadOne(item, slots[i]?.uploadUrl ?? "", slots[i]?.publicUrl ?? "")));
  }

  async uploadOne(item: AlbumUploadItem, uploadUrl: string, publicUrl: string): Promise<void> {
    if (!uploadUrl || !publicUrl) return this.report(MivoUploadType.failed, null, item);
    try {
      const status = await (this.deps.upload ?? runUploadWorker)(uploadUrl, item.localPath);
      this.onUploadResponse(status, publicUrl, item);
    } catch (error) {
      this.onUploadError(error, item);
    }
  }

  onUploadResponse(status: number, publicUrl: string, item: AlbumUploadItem): void {
    // Exactly 200 is success; another status, even 204, fails the picture.
    if (status === 200) this.report(MivoUploadType.success, publicUrl, item);
    else this.report(MivoUploadType.failed, null, item);
  }

  onUploadError(error: unknown, item: AlbumUploadItem): void {
    logError("uploadFail===", error);
    this.report(MivoUploadType.failed, null, item);
  }

  private report(status: MivoUploadTypeValue, url: string | null, item: AlbumUploadItem): void {
    // A throwing callback must stop here: out of the success report it would land in uploadOne's
    // catch, and the same picture would be reported a second time, as failed.
    try {
      this.callbacks.itemStatus(status, url, item.id);
    } catch (error) {
      logError("album status callback failed", error);
    }
  }
}

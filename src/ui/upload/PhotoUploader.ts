import { logDebug, logError } from "../../framework/log";
import { MivoUploadType, Types, UploadUrlEntity, type MivoUploadTypeValue } from "../../models";
import { photoPicker, type PhotoPicker, type PhotoSource } from "../../platform/picker";
import { showToast } from "../overlay/overlay";
import { rememberLocalFile } from "./localFiles";
import { runUploadWorker } from "./runUploadWorker";
import { uploadHooks, type SlotRequester } from "./uploadHooks";
import { showPhotoSourceSheet } from "./PhotoSourceSheet";

const UPLOAD_SLOTS_PATH = "/system/app/getS3UploadUrlsV2";
/** Pictures are scaled down to fit this square when picked. */
const MAX_PICTURE_SIZE = 1080;

/**
 * Called with `begin` (local path), then `success` (public address and local path) or `failed`
 * (neither). The local path is the "blob:" address of the picked picture on this device.
 */
export type PhotoUploadCallback<S> = (uploader: PhotoUploader<S>, status: MivoUploadTypeValue, publicUrl: string | null, localPath: string | null) => void;

export interface PhotoUploaderDeps {
  picker?: PhotoPicker;
  api?: SlotRequester;
  upload?: (uploadUrl: string, file: Blob) => Promise<number>;
}

/** One pick and upload of one picture; the creator makes a new one for every pick. */
export class PhotoUploader<S = unknown> {
  /** The caller's own value kept between two callbacks; never read here. */
  slot: S | null = null;
  private finished = false;

  constructor(
    private readonly onStatus: PhotoUploadCallback<S>,
    private readonly deps: PhotoUploaderDeps = {},
  ) {}

  /** Offers camera or gallery in a bottom sheet; a choice closes the sheet, then picks. */
  showSourceSheet(): void {
    showPhotoSourceSheet((source) => void this.pickAndUpload(source));
  }

  /** Picks one picture from `source` and uploads it, reporting each step. */
  async pickAndUpload(source: PhotoSource): Promise<void> {
    let picked;
    try {
      picked = await (this.deps.picker ?? photoPicker()).pickImage({ source, maxWidth: MAX_PICTURE_SIZE, maxHeight: MAX_PICTURE_SIZE });
    } catch (error) {
      // The picker itself failed (a refused camera, say): it has told the user, nothing to report.
      logError("pickImage failed", error);
      return;
    }
    if (!picked) return this.finish(MivoUploadType.failed);
    return this.uploadFile(picked.file);
  }

  /** Uploads a picture already on this device (a picked one again, say), reporting each step as a pick does. */
  async uploadFile(file: Blob, knownPath?: string): Promise<void> {
    const api = this.deps.api ?? uploadHooks.api;
    if (!api) {
      logError("uploadFail===", "no API client installed");
      return this.finish(MivoUploadType.failed);
    }
    const localPath = knownPath ?? rememberLocalFile(file);
    const slots = api.get(UPLOAD_SLOTS_PATH, {
      type: Types.list(Types.model(UploadUrlEntity)),
      queryParameters: { suffixes: ["jpg"] },
      showLoading: true,
      onError: (error) => {
        logError(error);
        showToast(error.message);
        this.finish(MivoUploadType.failed);
      },
    });
    this.report(MivoUploadType.begin, null, localPath);

    let slot: UploadUrlEntity | undefined;
    try {
      slot = (await slots)?.[0];
    } catch {
      // Already reported by the error handler.
      return this.finish(MivoUploadType.failed);
    }
    if (!slot) return this.finish(MivoUploadType.failed);

    try {
      const status = await (this.deps.upload ?? runUploadWorker)(slot.uploadUrl ?? "", file);
      if (status === 200) return this.finish(MivoUploadType.success, slot.publicUrl ?? "", localPath);
      logDebug(`upload answered ${status}`);
    } catch (error) {
      logError("uploadFail===", error);
    }
    this.finish(MivoUploadType.failed);
  }

  /** The last report of the pick: only the first of them reaches the caller. */
  private finish(status: MivoUploadTypeValue, publicUrl: string | null = null, localPath: string | null = null): void {
    if (this.finished) return;
    this.finished = true;
    this.report(status, publicUrl, localPath);
  }

  private report(status: MivoUploadTypeValue, publicUrl: string | null, localPath: string | null): void {
    try {
      this.onStatus(this, status, publicUrl, localPath);
    } catch (error) {
      logError("upload status callback failed", error);
    }
  }
}

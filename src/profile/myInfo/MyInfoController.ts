import { action, makeObservable, observable } from "mobx";
import { subYears } from "date-fns";
import { Controller } from "../../framework/Controller";
import { t } from "../../framework/i18n";
import { obsList } from "../../framework/obs";
import { AlbumItemEntity, MivoUploadType, Types, UserEntity, type MivoUploadTypeValue } from "../../models";
import { ApiClient } from "../../net/ApiClient";
import { UserService } from "../../services/UserService";
import { StorageService } from "../../store/StorageService";
import { hideLoading, showLoading, showToast } from "../../ui/overlay/overlay";
import { forgetLocalFile } from "../../ui/upload/localFiles";
import { AlbumUploader, type AlbumUploaderDeps } from "../album/AlbumUploader";
import { AlbumUploadItem } from "../album/AlbumUploadItem";
import { showDeleteAlbumPictureDialog } from "../album/confirmDeleteAlbum";
import { setCurrentUserFields, updateUserDetail, type UpdateAnswer } from "../userDetail";

const DETAIL_PATH = "/user/user/getUserUpdateDetailVo";
/** The editor's keys: each is taken from the answer, a missing one clears the field. */
const EDITED_KEYS = ["language", "languageName", "manyLanguageName", "manyLanguage", "albumUrlList", "tagList", "birthday", "sex", "signature"] as const;

const atMidnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The birthday picker's bounds: 60 to 18 years back from today, and where it opens. */
export function birthdayBounds(birthday: number | null | undefined, now: Date = new Date()): { earliest: Date; latest: Date; start: Date } {
  const today = atMidnight(now);
  const earliest = subYears(today, 60);
  const latest = subYears(today, 18);
  const chosen = birthday != null && birthday >= 1 ? new Date(birthday) : today;
  const start = chosen < earliest ? earliest : chosen > latest ? latest : chosen;
  return { earliest, latest, start };
}

/** An album entry: a stored picture, or a picture being uploaded (or failed). */
export type AlbumEntry = AlbumItemEntity | AlbumUploadItem;

/** One add of pictures: its items and how many of them have not reported yet. */
class AlbumBatch {
  pending = 0;
  items: AlbumUploadItem[] = [];
}

/** "/myInfo": the profile editor; avatar and birthday are changed here, the rest on their own pages. */
export class MyInfoController extends Controller {
  readonly albumItems = obsList<AlbumEntry>();
  /** The uploads the server turned down in the last album change; shown after the stored pictures at the next reload. */
  rejectedUploads: AlbumUploadItem[] = [];
  /** The picker, slot request and upload of album adds; the platform's own unless a test gives others. */
  albumDeps: AlbumUploaderDeps = {};
  private readonly batches = new Set<AlbumBatch>();
  /** Bumped when the page must read the current user again (changes made in place). */
  revision = 0;

  constructor() {
    super();
    makeObservable(this, {
      revision: observable,
      rebuild: action,
      onAlbumItemsAdded: action,
      onAlbumUploaded: action,
      onAlbumSubmitted: action,
      mergeStoredAlbum: action,
      removeAlbumEntry: action,
    });
  }

  override onStart(): void {
    void this.loadProfile();
  }

  rebuild(): void {
    this.revision += 1;
  }

  async loadProfile(): Promise<void> {
    const answer = await ApiClient.instance
      .get(DETAIL_PATH, { type: Types.model(UserEntity), showLoading: true, onError: (error) => showToast(error.toString()) })
      .catch(() => null);
    if (!answer) return;
    const user = UserService.instance.user;
    const fields = user as unknown as Record<string, unknown>;
    for (const key of EDITED_KEYS) fields[key] = (answer as unknown as Record<string, unknown>)[key] ?? null;
    const album = user.albumUrlList ?? [];
    if (album.length > 0) this.mergeStoredAlbum(album);
    this.rebuild();
  }

  /**
   * The stored pictures, then the turned-down uploads, then the uploads still on their way (a
   * batch started meanwhile, or a success whose album change has not been taken yet).
   */
  mergeStoredAlbum(album: AlbumItemEntity[]): void {
    const rejected = new Set(this.rejectedUploads);
    const inFlight = (item: AlbumUploadItem) => this.batchOf(item) !== null || (item.status === MivoUploadType.success && !item.recorded);
    const kept = this.albumItems.filter((e): e is AlbumUploadItem => e instanceof AlbumUploadItem && !rejected.has(e) && inFlight(e));
    const next: AlbumEntry[] = [...album, ...this.rejectedUploads, ...kept];
    for (const gone of this.albumItems) if (gone instanceof AlbumUploadItem && !next.includes(gone)) forgetLocalFile(gone.localPath);
    this.albumItems.replace(next);
  }

  /** The add cell's action: picks several pictures and uploads them as one batch. */
  addAlbumPictures(): Promise<void> {
    const batch = new AlbumBatch();
    const uploader = new AlbumUploader(
      this.albumItems.length,
      {
        itemsAdded: (items) => this.onAlbumItemsAdded(batch, items),
        itemStatus: (status, url, itemId) => this.onAlbumUploaded(batch, status, url, itemId),
        error: () => undefined,
      },
      this.albumDeps,
    );
    return uploader.pickImages();
  }

  onAlbumItemsAdded(batch: AlbumBatch, items: AlbumUploadItem[]): void {
    batch.items = items;
    batch.pending = items.length;
    this.batches.add(batch);
    this.albumItems.push(...items);
  }

  /** One picture's final report; the batch's last one sends the album change. */
  onAlbumUploaded(batch: AlbumBatch, status: MivoUploadTypeValue, url: string | null, itemId: string): void {
    // Found in its batch, not only in the list: a reload meanwhile must not lose its report.
    const item = batch.items.find((i) => i.id === itemId);
    if (!item || item.status !== MivoUploadType.begin || status === MivoUploadType.begin) return;
    item.status = status;
    item.url = url ?? "";
    batch.pending -= 1;
    if (batch.pending === 0) {
      this.batches.delete(batch);
      void this.submitAlbum();
    }
  }

  /**
   * Sends the successful uploads that no other change carries: this batch's, and any whose
   * earlier change failed. Those of batches still uploading wait for their own.
   */
  async submitAlbum(): Promise<void> {
    const items = this.albumItems.filter(
      (e): e is AlbumUploadItem => e instanceof AlbumUploadItem && e.status === MivoUploadType.success && !e.recorded && !e.sending && this.batchOf(e) === null,
    );
    if (items.length === 0) return;
    for (const item of items) item.sending = true;
    let answer: UpdateAnswer;
    try {
      answer = await updateUserDetail({ albumUrlList: items.map((i) => ({ value: i.url })) });
    } catch {
      for (const item of items) item.sending = false;
      return;
    }
    for (const item of items) {
      item.sending = false;
      item.recorded = true;
    }
    this.onAlbumSubmitted(answer, items);
    await this.loadProfile();
  }

  /** Marks what the server turned down as failed, to be shown again after the reload. */
  onAlbumSubmitted(answer: UpdateAnswer, sent: AlbumUploadItem[]): void {
    this.rejectedUploads = [];
    const refused = answer?.albumUrlList;
    if (!Array.isArray(refused) || refused.length === 0) return;
    const values = new Set(refused.map((e) => (e as { value?: unknown } | null)?.value));
    for (const item of sent) {
      if (!values.has(item.url)) continue;
      item.status = MivoUploadType.failed;
      item.recorded = false;
      this.rejectedUploads.push(item);
    }
  }

  /** A remove mark's action: asks first, then removes. */
  confirmDeleteAlbumPicture(entry: AlbumEntry): void {
    showDeleteAlbumPictureDialog(() => void this.deleteAlbumPicture(entry));
  }

  /** A remove mark's confirmed step: a stored picture is removed on the server first, a failed upload at once. */
  async deleteAlbumPicture(entry: AlbumEntry): Promise<void> {
    if (entry instanceof AlbumUploadItem) {
      // Only a failed one goes; one still on its way finishes first.
      if (entry.status === MivoUploadType.failed) this.removeAlbumEntry(entry);
      return;
    }
    try {
      await updateUserDetail({ removeAlbumFlag: 1, albumUrlList: [{ id: String(entry.id) }] });
    } catch {
      return;
    }
    this.removeAlbumEntry(entry);
  }

  removeAlbumEntry(entry: AlbumEntry): void {
    this.albumItems.remove(entry);
    if (entry instanceof AlbumUploadItem) {
      this.rejectedUploads = this.rejectedUploads.filter((i) => i !== entry);
      forgetLocalFile(entry.localPath);
    }
  }

  private batchOf(item: AlbumUploadItem): AlbumBatch | null {
    for (const batch of this.batches) if (batch.items.includes(item)) return batch;
    return null;
  }

  /** The avatar uploader's reports. */
  onAvatarUpload(status: MivoUploadTypeValue, url: string | null): void {
    if (status === MivoUploadType.begin) showLoading();
    else if (status === MivoUploadType.success) {
      hideLoading();
      const portrait = url ?? "";
      void updateUserDetail({ portrait }).then(
        (answer) => this.onAvatarSaved(answer, portrait),
        () => undefined,
      );
    } else if (status === MivoUploadType.failed) {
      hideLoading();
      showToast(t("mivoNetError"));
    }
  }

  async onAvatarSaved(answer: UpdateAnswer, portrait: string): Promise<void> {
    // A portrait in the answer is the review refusing the picture.
    if (answer?.portrait != null) {
      showToast(t("mivoAuditFailure"));
      return;
    }
    setCurrentUserFields({ portrait });
    const storage = StorageService.instance;
    const last = await storage.getLastLogin();
    if (last) {
      last.cover = portrait;
      await storage.saveLastLogin(last);
    }
  }

  async saveBirthday(date: Date): Promise<void> {
    const birthday = date.getTime();
    try {
      await updateUserDetail({ birthday });
    } catch {
      return;
    }
    this.onBirthdaySaved(birthday);
  }

  onBirthdaySaved(birthday: number): void {
    UserService.instance.user.birthday = birthday;
    this.rebuild();
  }
}

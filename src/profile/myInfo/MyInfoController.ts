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

/** "/myInfo": the profile editor; avatar and birthday are changed here, the rest on their own pages. */
export class MyInfoController extends Controller {
  readonly albumItems = obsList<AlbumItemEntity>();
  /** Bumped when the page must read the current user again (changes made in place). */
  revision = 0;

  constructor() {
    super();
    makeObservable(this, { revision: observable, rebuild: action });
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
    if (album.length > 0) this.albumItems.replace([...album]);
    this.rebuild();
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

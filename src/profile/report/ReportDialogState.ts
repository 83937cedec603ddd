import { action, makeObservable, observable } from "mobx";
import { t } from "../../framework/i18n";
import { UserRelationHelper } from "../../hosts";
import { MivoUploadType, type UserEntity } from "../../models";
import { PhotoUploader } from "../../ui/upload";
import { hideLoading, showLoading, showToast } from "../../ui/overlay/overlay";
import { postAccepted } from "../postAccepted";

const FEEDBACK_PATH = "/user/feedback/save";
export const REPORT_REASON_KEYS = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `mivoReportReason${n}`);
const MIN_DESCRIPTION = 10;
export const MAX_DESCRIPTION = 200;

export const ReportStep = { reasons: 0, form: 1, done: 2 } as const;

/** One report sheet's state: the chosen reason, the description, one optional picture. */
export class ReportDialogState {
  step: number = ReportStep.reasons;
  /** The tapped row's place in the list; kept as a place, so two reasons with one text stay apart. */
  reasonIndex = -1;
  picture = "";
  description = "";

  constructor(
    readonly user: UserEntity,
    private readonly makeUploader: (onStatus: ConstructorParameters<typeof PhotoUploader>[0]) => Pick<PhotoUploader, "showSourceSheet"> = (onStatus) => new PhotoUploader(onStatus),
  ) {
    makeObservable(this, {
      step: observable,
      picture: observable,
      description: observable,
      chooseReason: action,
      back: action,
      setDescription: action,
      setPicture: action,
      onReported: action,
    });
  }

  chooseReason(index: number): void {
    this.reasonIndex = index;
    this.step = ReportStep.form;
  }

  /** Back to the reasons; what was typed and the picture stay. */
  back(): void {
    this.step = ReportStep.reasons;
  }

  setDescription(text: string): void {
    this.description = text.slice(0, MAX_DESCRIPTION);
  }

  setPicture(url: string): void {
    this.picture = url;
  }

  /** One picture from the camera or the gallery; a failure leaves the box empty without a word. */
  pickPicture(): void {
    this.makeUploader((_uploader, status, url) => {
      if (status === MivoUploadType.begin) showLoading();
      else if (status === MivoUploadType.success) {
        hideLoading();
        this.setPicture(url ?? "");
      } else hideLoading();
    }).showSourceSheet();
  }

  async submit(): Promise<void> {
    const content = this.description.trim();
    if (content.length < MIN_DESCRIPTION) {
      showToast(t("mivoReportRule", String(MIN_DESCRIPTION)));
      return;
    }
    const data = { type: 2, anchorUserId: this.user.userId ?? "", topicType: this.reasonIndex + 1, content, path: this.picture };
    if (await postAccepted(FEEDBACK_PATH, { data, showLoading: true })) this.onReported();
  }

  /** The reported user is hidden here at once; the server's blacklist is not asked. */
  onReported(): void {
    new UserRelationHelper().blockUser(this.user);
    this.step = ReportStep.done;
  }
}

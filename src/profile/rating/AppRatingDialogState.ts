import { action, makeObservable, observable } from "mobx";
import { ApiClient } from "../../net/ApiClient";
import { closeSheet } from "../../ui/dialogs";

export const RATE_SCORE_PATH = "/user/user/updateAppRateScore";
export const REMARK_MAX_LENGTH = 500;

/** The rating sheet's steps: nothing chosen, a star chosen, thanked. */
export const RatingStep = { choose: 0, remark: 1, thanked: 2 } as const;

/** One rating sheet's state; every prompt makes a new one. */
export class AppRatingDialogState {
  step: number = RatingStep.choose;
  /** Whole stars, 1 to 5; 0 until one is chosen. */
  score = 0;
  remark = "";

  constructor(readonly recordId: number) {
    makeObservable(this, { step: observable, score: observable, remark: observable, chooseStars: action, setRemark: action, submit: action });
  }

  /** The first choice moves on to the remark; once there, the stars no longer change what is sent. */
  chooseStars(stars: number): void {
    if (this.step !== RatingStep.choose) return;
    this.score = stars;
    this.step = RatingStep.remark;
  }

  setRemark(text: string): void {
    this.remark = text.slice(0, REMARK_MAX_LENGTH);
  }

  /** Thanks at once; the answer does not change the sheet, and a failure shows only the client's toast. */
  submit(): void {
    if (this.step === RatingStep.choose) return;
    this.step = RatingStep.thanked;
    void ApiClient.instance.post(RATE_SCORE_PATH, { data: { score: this.score, remark: this.remark, recordId: this.recordId } }).catch(() => {});
  }

  /** Cancel: the sheet goes first, then the server learns the user declined, whatever was chosen. */
  dismiss(): void {
    closeSheet();
    void ApiClient.instance.post(RATE_SCORE_PATH, { data: { score: -1, remark: "", recordId: this.recordId } }).catch(() => {});
  }
}

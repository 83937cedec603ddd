/*
 * Asks for a star rating in a sheet and draws whatever `AppRatingDialogState.step` calls for. Taps
 * go to the state object, which changes the step and sends the answer; the components only read it
 * back. Confirm on the form calls `submit`, which swaps the form for the thanks within the same
 * sheet, while Cancel calls `dismiss`, which closes the sheet itself. Confirm on the thanks only
 * closes.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { t, useLocale } from "../../framework/i18n";
import { APP_DISPLAY_NAME } from "../../services/DeviceInfoService";
import { cx } from "../../ui/classNames";
import { closeSheet } from "../../ui/dialogs";
import styles from "./AppRatingDialog.module.css";
import { AppRatingDialogState, RatingStep, REMARK_MAX_LENGTH } from "./AppRatingDialogState";

/**
 * Also the highest score that can be sent, since a star's number goes unchanged into `score`. The
 * state documents its range as 1 to 5, so the two must change together.
 */
const STAR_COUNT = 5;

/** Five whole stars; drawn as text glyphs, the app bundles no icon font. */
function Stars({ score, onChoose }: { score: number; onChoose: (stars: number) => void }) {
  // The index is shifted by one to give 1 to 5. With a score of 3, stars 1 to 3 are lit and
  // filled, but only star 3 is `aria-checked`, as a radio group has one chosen item. A score of 0
  // lights none. The glyph is hidden from assistive technology, so the number in `aria-label` is
  // the button's name.
  return (
    <div role="radiogroup" aria-label={t("mivoGoogleRateTip")} className={styles.stars}>
      {Array.from({ length: STAR_COUNT }, (_, i) => i + 1).map((n) => (
        <button key={n} type="button" role="radio" aria-checked={score === n} aria-label={`${n}`} className={cx(styles.star, n <= score && styles.lit)} onClick={() => onChoose(n)}>
          <span aria-hidden="true">{n <= score ? "★" : "☆"}</span>
        </button>
      ))}
    </div>
  );
}

function AppRow() {
  return (
    <div className={styles.app}>
      <img src="/assets/images/mivo_base_logo.webp" alt="" width={44} height={44} className={styles.logo} />
      <div>
        <div className={styles.appName}>{APP_DISPLAY_NAME}</div>
        <div className={styles.tip}>{t("mivoGoogleRateTip")}</div>
      </div>
    </div>
  );
}

/**
 * An observer of its own, because `remark` is read only here: typing redraws this field and leaves
 * the rest of the sheet alone. The counter and `maxLength` both count UTF-16 units, so one emoji
 * can take two of the 500.
 */
const RemarkField = observer(function RemarkField({ state }: { state: AppRatingDialogState }) {
  return (
    <label className={styles.remark}>
      <span className={styles.label}>{t("mivoGoogleRateLabel")}</span>
      <span className={styles.optional}>{t("mivoOptional")}</span>
      <textarea
        rows={1}
        maxLength={REMARK_MAX_LENGTH}
        placeholder={t("mivoGoogleRateHint")}
        value={state.remark}
        onChange={(event) => state.setRemark(event.target.value)}
        onInput={(event) => {
          // Grows from one to four lines with the text.
          const area = event.currentTarget;
          // Counts line breaks, not wrapped lines: three typed lines give 3 rows, six give 4, and
          // empty text gives 1. The height is set on the element directly and survives redraws,
          // because the `rows` prop stays 1 and React writes only changed props.
          area.rows = Math.min(4, Math.max(1, area.value.split("\n").length));
        }}
        className={styles.field}
      />
      <span className={styles.counter}>{`${state.remark.length}/${REMARK_MAX_LENGTH}`}</span>
    </label>
  );
});

/** The rating sheet: stars, then an optional remark, then thanks; the answer names the server's record. */
export const AppRatingDialog = observer(function AppRatingDialog({ recordId }: { recordId: number }) {
  useLocale();
  // The initializer runs once per mount, so score and remark survive redraws. A different
  // `recordId` passed to a mounted dialog would not reach this state.
  const [state] = useState(() => new AppRatingDialogState(recordId));
  if (state.step === RatingStep.thanked) {
    return (
      <div role="dialog" aria-modal="true" aria-label={t("mivoRateThank")} className={cx(styles.sheet, styles.thanks)}>
        <img src="/assets/images/mivo_google_play_rate_done.webp" alt="" width={120} height={120} />
        <p className={styles.thankText}>{t("mivoRateThank")}</p>
        <button type="button" className={cx(styles.button, styles.confirm)} onClick={() => closeSheet()}>
          {t("mivoBaseConfirm")}
        </button>
      </div>
    );
  }
  // Serves both steps before the thanks. Confirm stays enabled without a star because `submit`
  // returns early in that step. The stars also stay clickable in the remark step, but a tap on 2
  // after 4 leaves the score at 4.
  return (
    <div role="dialog" aria-modal="true" aria-label="Google play" className={styles.sheet}>
      <div className={styles.header}>
        <img src="/assets/images/mivo_google_play.webp" alt="" width={24} height={24} />
        <span>Google play</span>
      </div>
      <div className={styles.divider} />
      <AppRow />
      <Stars score={state.score} onChoose={(n) => state.chooseStars(n)} />
      {state.step === RatingStep.remark && <RemarkField state={state} />}
      <div className={styles.buttons}>
        <button type="button" className={cx(styles.button, styles.cancel)} onClick={() => state.dismiss()}>
          {t("mivoBaseCancel")}
        </button>
        <button type="button" className={cx(styles.button, styles.confirm)} onClick={() => state.submit()}>
          {t("mivoBaseConfirm")}
        </button>
      </div>
    </div>
  );
});

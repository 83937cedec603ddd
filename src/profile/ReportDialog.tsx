/*
 * Draws the report sheet as three views in turn: the reasons, the form and the done view. One
 * ReportDialogState per sheet holds the step, the description and the picture; the views call its
 * methods, and MobX redraws them as it changes. The result reaches the opener by another path:
 * when the sheet's route completes, the step it ended on decides whether `onReported` runs.
 */
import { observer } from "mobx-react-lite";
import { useContext, useEffect, useState } from "react";
import { t, useLocale } from "../framework/i18n";
import { logDebug } from "../framework/log";
import { RouteContext } from "../framework/routeContext";
import type { UserEntity } from "../models";
import { closeSheet } from "../ui/dialogs";
import { AppNetworkImage } from "../ui/views/AppNetworkImage";
import { PrimaryButton } from "../ui/views/DialogCard";
import { MAX_DESCRIPTION, REPORT_REASON_KEYS, ReportDialogState, ReportStep } from "./report/ReportDialogState";
import styles from "./ReportDialog.module.css";

/**
 * A tap hands over the row's index, not its key, so the order of REPORT_REASON_KEYS decides which
 * reason the state receives.
 */
const Reasons = observer(function Reasons({ state }: { state: ReportDialogState }) {
  return (
    <>
      <div className={styles.title}>{t("mivoReportTitle")}</div>
      <div className={styles.subtitle}>{t("mivoReportSubTitle")}</div>
      <ul className={styles.reasons}>
        {REPORT_REASON_KEYS.map((key, index) => (
          <li key={key}>
            <button type="button" className={styles.reason} onClick={() => state.chooseReason(index)}>
              <span className={styles.reasonText}>{t(key)}</span>
              <img src="/assets/images/mivo_base_right_icon.webp" alt="" width={16} height={16} />
            </button>
          </li>
        ))}
      </ul>
    </>
  );
});

/**
 * The textarea shows what the state holds, so typed text appears only through `setDescription`. An
 * empty `picture` means none: removing one sets "" and brings the add button back in its place.
 * `submit` is started without waiting; what follows shows through the state.
 */
const Form = observer(function Form({ state }: { state: ReportDialogState }) {
  return (
    <>
      <div className={styles.formTop}>
        <button type="button" className={styles.back} aria-label={t("mivoBack")} onClick={() => state.back()}>
          <img src="/assets/images/mivo_base_back_black.webp" alt="" width={24} height={24} />
        </button>
        <div className={styles.title}>{t("mivoSubmitData")}</div>
      </div>
      <label className={styles.label}>
        {t("mivoDetailHappen")}
        <textarea
          className={styles.description}
          rows={4}
          maxLength={MAX_DESCRIPTION}
          placeholder={t("mivoPleaseEnter")}
          value={state.description}
          onChange={(event) => state.setDescription(event.target.value)}
        />
      </label>
      {state.picture ? (
        <div className={styles.pictureBox}>
          <AppNetworkImage url={state.picture} cornerRadius={8} width={80} height={80} alt={t("mivoReport")} />
          <button type="button" className={styles.removePicture} aria-label={t("mivoRemovePicture")} onClick={() => state.setPicture("")}>
            <img src="/assets/images/mivo_base_remove_picture.webp" alt="" width={18} height={18} />
          </button>
        </div>
      ) : (
        <button type="button" className={styles.pictureBox} aria-label={t("mivoAddPicture")} onClick={() => state.pickPicture()}>
          <img src="/assets/images/mivo_base_add_picture.webp" alt="" width={80} height={80} />
        </button>
      )}
      <PrimaryButton onClick={() => void state.submit()}>{t("mivoReport")}</PrimaryButton>
    </>
  );
});

/**
 * The button only closes the sheet. The opener is told by the route effect in ReportDialog, so
 * leaving this view by the arrow at the top has the same outcome.
 */
function Done() {
  return (
    <div className={styles.done}>
      <img src="/assets/images/mivo_base_success.webp" alt="" width={72} height={72} />
      <div className={styles.title}>{t("mivoReportSuccess")}</div>
      <div className={styles.subtitle}>{t("mivoReportSuccessTip")}</div>
      <PrimaryButton onClick={() => closeSheet()}>{t("mivoOk")}</PrimaryButton>
    </div>
  );
}

/**
 * The report sheet for `user`: a reason, what happened, an optional picture. `onReported` runs
 * once the sheet has gone after a report was taken; a sheet closed before that calls nothing.
 */
export const ReportDialog = observer(function ReportDialog({ user, onReported }: { user: UserEntity; onReported?: () => void }) {
  useLocale();
  // The initializer runs at the first render only, so the description and picture survive redraws,
  // and a different `user` passed later would not replace the state.
  const [state] = useState(() => new ReportDialogState(user));
  const route = useContext(RouteContext);
  // Outside a route the context gives nothing to wait for, and `onReported` is then not called.
  useEffect(() => {
    // The sheet's route completes once it has left the stack, however it was closed.
    void route?.result.then(() => {
      logDebug("举报弹窗消失");
      // The step is read when the route completes, not when the effect is set up. A sheet that was
      // on the form at that time and moved to done later still counts; one closed from the form
      // does not.
      if (state.step === ReportStep.done) onReported?.();
    });
  }, [route, state, onReported]);
  // Read during render so that the observer follows it. Any step other than reasons or form draws
  // the done view.
  const step = state.step;
  return (
    <div role="dialog" aria-modal="true" aria-label={t("mivoReportTitle")} className={styles.sheet}>
      <button type="button" className={styles.down} aria-label={t("mivoClose")} onClick={() => closeSheet()}>
        <img src="/assets/images/mivo_dialog_down_icon.webp" alt="" width={28} height={28} />
      </button>
      <div className={styles.panel}>
        {step === ReportStep.reasons ? <Reasons state={state} /> : step === ReportStep.form ? <Form state={state} /> : <Done />}
      </div>
    </div>
  );
});

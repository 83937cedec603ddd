/*
 * Shows the question handed over by the route, its answer with tappable parts, and a button to the
 * online help desk. It loads nothing itself.
 */
import { useRouteArgs } from "../../framework/hooks";
import { t, useLocale } from "../../framework/i18n";
import type { ProblemEntity } from "../../models";
import { CommonAppBar } from "../../ui/views/CommonAppBar";
import { FaqAnswerText } from "./FaqAnswerText";
import { openOnlineService } from "./openOnlineService";
import styles from "./ProblemDetailPage.module.css";

/** "/problemDetail": one question with its answer, kept as the route gave it. */
export default function ProblemDetailPage() {
  useLocale();
  // The argument may be missing, so the question and the answer fall back to empty text; the link
  // stays undefined, and FaqAnswerText then ignores taps.
  const problem = useRouteArgs<ProblemEntity | undefined>();
  return (
    <main className={styles.page}>
      <CommonAppBar title={t("mivoProblemDetail")} />
      <div className={styles.body}>
        <p className={styles.question}>
          <b>{`${t("mivoProblem")} `}</b>
          {problem?.problem ?? ""}
        </p>
        <div className={styles.divider} />
        <FaqAnswerText answer={problem?.answer ?? ""} link={problem?.link} target={problem?.target} className={styles.answer} linkClassName={styles.link} />
      </div>
      <button type="button" className={styles.onlineService} onClick={openOnlineService}>
        {t("mivoOnlineService")}
      </button>
    </main>
  );
}

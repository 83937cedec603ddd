/*
 * Shows the question groups as cards with numbered rows, or a load-state view while there is
 * nothing to list. The controller loads on start and its loadState picks the branch; the retry
 * callback runs the same load again. Tapping a row opens the question's detail page, and the
 * button at the foot opens the online help desk.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../../framework/hooks";
import { t, useLocale } from "../../framework/i18n";
import { MivoStatusEnum, type ProblemEntity, type ProblemGroupEntity } from "../../models";
import { pushRoute } from "../../routes";
import { CommonAppBar } from "../../ui/views/CommonAppBar";
import { LoadStateView } from "../../ui/views/LoadStateView";
import { CustomerServiceController } from "./CustomerServiceController";
import styles from "./CustomerServicePage.module.css";
import { openOnlineService } from "./openOnlineService";

/**
 * The whole question travels as the route's argument, so the detail page can show it without
 * another request. The index counts from zero, so index 0 is shown as "1.".
 */
function ProblemRow({ problem, index }: { problem: ProblemEntity; index: number }) {
  return (
    <li>
      <button type="button" className={styles.row} onClick={() => void pushRoute("/problemDetail", problem)}>
        <span className={styles.number}>{`${index + 1}.`}</span>
        <span className={styles.question}>{problem.problem ?? ""}</span>
        <img src="/assets/images/mivo_base_right_icon.webp" alt="" width={16} height={16} />
      </button>
    </li>
  );
}

/**
 * A group without questions still gets its card with title and divider; the list element is left
 * out.
 */
function GroupCard({ group }: { group: ProblemGroupEntity }) {
  const problems = group.voList ?? [];
  return (
    <section className={styles.card} aria-label={group.title ?? ""}>
      <h2 className={styles.title}>{group.title ?? ""}</h2>
      <div className={styles.divider} />
      {problems.length > 0 && (
        <ol className={styles.rows}>
          {problems.map((problem, i) => (
            <ProblemRow key={i} problem={problem} index={i} />
          ))}
        </ol>
      )}
    </section>
  );
}

/** "/customerService": the frequent questions by topic, and the way to the online help desk. */
const CustomerServicePage = observer(function CustomerServicePage() {
  useLocale();
  const controller = useController(CustomerServiceController);
  // Read inside the observer, so the page redraws when a load finishes. The help-desk button
  // belongs to the data branch and is therefore absent while loading, on an empty list and after
  // an error.
  const state = controller.loadState;
  return (
    <main className={styles.page}>
      <CommonAppBar title={t("mivoCustomerService")} />
      {state === MivoStatusEnum.data ? (
        <div className={styles.body}>
          <div className={styles.list}>
            {controller.groups.map((group, i) => (
              <GroupCard key={i} group={group} />
            ))}
          </div>
          <button type="button" className={styles.helpDesk} onClick={openOnlineService}>
            <img src="/assets/images/mivo_online_service.webp" alt="" width={36} height={36} />
            <span>{t("mivoOnlineService")}</span>
          </button>
        </div>
      ) : (
        <LoadStateView state={state} callback={() => void controller.loadProblems()} />
      )}
    </main>
  );
});

export default CustomerServicePage;

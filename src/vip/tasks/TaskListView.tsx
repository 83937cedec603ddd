/*
 * Lists the new-user and daily tasks and turns a tap into opening a task's link or claiming its
 * reward. The view borrows the registered TaskController or registers one itself, and
 * SignInController.onRefresh finds it in the same registry when the page is pulled. A successful
 * claim makes the controller replace the list array that this view observes. Each row keeps its
 * own tap lock.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { t, useLocale } from "../../framework/i18n";
import { registry } from "../../framework/registry";
import type { TaskEntity, TaskRewardEntity } from "../../models";
import { openLink } from "../../ui/links/linkRouter";
import { formatCentsAmount } from "../../ui/formatters";
import { safeMediaUrl } from "../../ui/views/hostProfile";
import { TaskController } from "./TaskController";
import styles from "./TaskListView.module.css";

/** Taps on a task's button within this long after one taken are ignored. */
const TAP_LOCK_MS = 6000;

/**
 * Keyed by taskStatus: -1 still to finish, 1 ready to claim, 2 claimed. TaskRow falls back to the
 * -1 entry for other values, so that entry must stay.
 */
const STATES: Record<number, { text: string; look: string }> = {
  [-1]: { text: "mivoGoFinish", look: styles.go! },
  1: { text: "mivoGet", look: styles.get! },
  2: { text: "mivoCompleted", look: styles.done! },
};

/** A reward's picture and text: diamonds as diamonds, cards by the first kind with a count. */
export function rewardShown(reward: TaskRewardEntity): { picture: string | null; text: string } {
  // num is in hundredths, so 1050 reads +10.5. The spaces are part of the result and the tests
  // compare them exactly.
  if (reward.rewardType === 1) return { picture: "/assets/images/mivo_sign_in_diamond.webp", text: ` +${formatCentsAmount(reward.num)}  ` };
  if (reward.rewardType === 2) {
    // Order matters, as one kind is shown even when several have counts. Counts of 0, 2 and 5 give
    // the match card with +2; a missing count is treated as 0.
    const card = (
      [
        [reward.callCardNum, "mivo_sign_in_call"],
        [reward.matchCardNum, "mivo_sign_in_match"],
        [reward.chatCardNum, "mivo_sign_in_msg"],
      ] as const
    ).find(([n]) => (n ?? 0) >= 1);
    if (card) return { picture: `/assets/images/${card[1]}.webp`, text: ` +${card[0]}  ` };
  }
  // Reached by other reward types and by card rewards without a count of at least 1. The row then
  // shows a bare plus sign and no picture.
  return { picture: null, text: " +  " };
}

const TaskRow = observer(function TaskRow({ task, controller }: { task: TaskEntity; controller: TaskController }) {
  // A ref, because the lock changes nothing on screen and needs no render. Starting at 0 lets the
  // first tap through.
  const lockedUntil = useRef(0);
  const state = STATES[task.taskStatus ?? 0] ?? STATES[-1]!;
  const icon = safeMediaUrl(task.icon);
  const tap = () => {
    const now = Date.now();
    // Ignored taps do not extend the lock: after a tap at 0 ms, one at 5999 is dropped and one at
    // 6000 is taken.
    if (now < lockedUntil.current) return;
    // Set before the action starts and not lifted by its outcome, so a failed claim can be tried
    // again only after the six seconds.
    lockedUntil.current = now + TAP_LOCK_MS;
    if (task.taskStatus === -1) void openLink(1, task.jumpUrl);
    else if (task.taskStatus === 1) void controller.claim(task);
  };
  return (
    <li className={styles.row}>
      {icon ? <img className={styles.icon} alt="" src={icon} width={42} height={42} /> : <span className={styles.icon} />}
      <div className={styles.main}>
        <div className={styles.title}>{task.title ?? ""}</div>
        <div className={styles.rewards}>
          {(task.rewardJson ?? []).map((reward, i) => {
            const shown = rewardShown(reward);
            return (
              <span key={i}>
                {shown.picture && <img alt="" src={shown.picture} height={15} />}
                {shown.text}
              </span>
            );
          })}
        </div>
      </div>
      <div className={styles.end}>
        <span className={styles.progress}>{task.progress ?? ""}</span>
        <button type="button" className={state.look} onClick={tap} aria-label={`${t(state.text)} ${task.title ?? ""}`}>
          {t(state.text)}
        </button>
      </div>
    </li>
  );
});

/** The new-user and daily tasks; the list's own controller lives while it is on screen. */
export const TaskListView = observer(function TaskListView() {
  useLocale();
  // Runs once per mount and remembers in own whether this view registered the controller, which
  // the cleanup below depends on.
  const [controller] = useState(() => {
    if (registry.isRegistered(TaskController)) return { controller: registry.find(TaskController), own: false };
    const made = new TaskController();
    registry.put(TaskController, made);
    return { controller: made, own: true };
  });
  // Removes the controller on unmount only if this view put it there; a borrowed one stays for its
  // owner.
  useEffect(() => () => void (controller.own && registry.delete(TaskController)), [controller]);
  // Reading both arrays here, inside the observer, is what subscribes the view to their
  // replacement. Both headings depend on newUserTasks, so without new-user tasks the daily list
  // stands without a heading.
  const { newUserTasks, dailyTasks } = controller.controller;
  return (
    <div className={styles.list}>
      {newUserTasks.length > 0 && <h2 className={styles.heading}>{t("mivoNewUserTask")}</h2>}
      <ul className={styles.rows}>
        {newUserTasks.map((task) => (
          <TaskRow key={task.taskUnique} task={task} controller={controller.controller} />
        ))}
      </ul>
      {newUserTasks.length > 0 && <h2 className={styles.heading}>{t("mivoDailyTask")}</h2>}
      <ul className={styles.rows}>
        {dailyTasks.map((task) => (
          <TaskRow key={task.taskUnique} task={task} controller={controller.controller} />
        ))}
      </ul>
    </div>
  );
});

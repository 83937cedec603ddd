import { action, makeObservable, observableRef } from "mobx";
import { Controller } from "../../framework/Controller";
import { TaskEntity } from "../../models";
import { Types } from "../../models/types";
import { ApiClient } from "../../net/ApiClient";

const TASK_LIST_PATH = "/user/task/getUserTaskList";
const TASK_DRAW_PATH = "/user/task/userDraw";
const NEW_USER_TASK = 1;
const DAILY_TASK = 2;
const CLAIMED = 2;

/** The user's tasks: new-user tasks still to claim and the day's tasks; a finished one's reward is claimed here. */
export class TaskController extends Controller {
  newUserTasks: TaskEntity[] = [];
  dailyTasks: TaskEntity[] = [];

  constructor() {
    super();
    makeObservable(this, { newUserTasks: observableRef, dailyTasks: observableRef, apply: action, claimed: action });
  }

  override onStart(): void {
    void this.loadTasks();
  }

  /** A failure is the client's toast and keeps the lists. */
  async loadTasks(): Promise<void> {
    const tasks = await ApiClient.instance.get(TASK_LIST_PATH, { type: Types.list(Types.model(TaskEntity)) }).catch(() => null);
    if (tasks) this.apply(tasks);
  }

  apply(tasks: TaskEntity[]): void {
    this.newUserTasks = tasks.filter((t) => t.taskType === NEW_USER_TASK && t.taskStatus !== CLAIMED);
    this.dailyTasks = tasks.filter((t) => t.taskType === DAILY_TASK);
  }

  /** The server credits the reward and pushes it; here the task only turns claimed. */
  async claim(task: TaskEntity): Promise<void> {
    const done = await ApiClient.instance
      .post(TASK_DRAW_PATH, { data: { taskUnique: task.taskUnique }, showLoading: true })
      .then(() => true)
      .catch(() => false);
    if (done) this.claimed(task);
  }

  claimed(task: TaskEntity): void {
    task.taskStatus = CLAIMED;
    if (task.taskType === NEW_USER_TASK) this.newUserTasks = this.newUserTasks.filter((t) => t.taskUnique !== task.taskUnique);
    else this.dailyTasks = [...this.dailyTasks];
  }
}

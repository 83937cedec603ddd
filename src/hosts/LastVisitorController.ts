import { action, makeObservable, runInAction } from "mobx";
import { Controller } from "../framework/Controller";
import { getNavigator } from "../framework/navigator";
import { obsList, type RefreshHandle } from "../framework/obs";
import type { VisitorEntity } from "../models";
import { relationHooks } from "./relationHooks";

/** "/visitor": the visitors already loaded by the caller. */
export class LastVisitorController extends Controller {
  readonly visitors = obsList<VisitorEntity>();
  refresh: RefreshHandle | null = null;

  constructor() {
    super();
    makeObservable(this, { onStart: action });
  }

  override onStart(): void {
    const args = getNavigator().arguments;
    if (Array.isArray(args)) this.visitors.replace(args as VisitorEntity[]);
  }

  /** Pull-down: the message tab asks again, and both lists hold its answer. */
  async onRefresh(): Promise<void> {
    const list = await relationHooks.fetchVisitors();
    this.refresh?.refreshCompleted();
    runInAction(() => this.visitors.replace(list));
  }
}

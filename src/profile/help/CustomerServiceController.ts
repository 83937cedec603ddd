/*
 * Loads the question groups when the page starts and keeps them with a load state that tells the
 * page what to show. A load ends in onProblemsLoaded or onLoadError, both actions, and the page's
 * retry calls loadProblems again.
 */
import { action, makeObservable, observableRef } from "mobx";
import { Controller } from "../../framework/Controller";
import { obsList } from "../../framework/obs";
import { MivoStatusEnum, ProblemGroupEntity } from "../../models";
import { Types } from "../../models/types";
import { ApiClient } from "../../net/ApiClient";
import { showToast } from "../../ui/overlay/overlay";

const PROBLEMS_PATH = "/system/app/getAppProblemVoList";

/** "/customerService": frequent questions by group; every visit loads them again. */
export class CustomerServiceController extends Controller {
  loadState = MivoStatusEnum.ing;
  readonly groups = obsList<ProblemGroupEntity>();

  constructor() {
    super();
    makeObservable(this, { loadState: observableRef, onProblemsLoaded: action, onLoadError: action });
  }

  override onStart(): void {
    void this.loadProblems();
  }

  async loadProblems(): Promise<void> {
    // The rejection is turned into null below, so the message is carried out through this
    // variable. Comparing it with null makes even an empty message count as a failure.
    let failure: string | null = null;
    const groups = await ApiClient.instance
      .get(PROBLEMS_PATH, { type: Types.list(Types.model(ProblemGroupEntity)), onError: (error) => (failure = error.message) })
      .catch(() => null);
    if (failure !== null) this.onLoadError(failure);
    else if (groups) this.onProblemsLoaded(groups);
  }

  onProblemsLoaded(groups: readonly ProblemGroupEntity[]): void {
    this.groups.replace([...groups]);
    // A successful answer without groups counts as empty, not as an error.
    this.loadState = groups.length > 0 ? MivoStatusEnum.data : MivoStatusEnum.empty;
  }

  onLoadError(message: string): void {
    showToast(message);
    this.loadState = MivoStatusEnum.error;
  }
}

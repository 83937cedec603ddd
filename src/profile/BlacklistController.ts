/*
 * Holds the blacklist page's state, starting as loading with no users; it fetches nothing itself.
 */
import { makeObservable, observableRef } from "mobx";
import { Controller } from "../framework/Controller";
import { obsList, type RefreshHandle } from "../framework/obs";
import { MivoStatusEnum, type BlacklistUserEntity } from "../models";

/** "/blackList". */
export class BlacklistController extends Controller {
  loadState = MivoStatusEnum.ing;
  readonly users = obsList<BlacklistUserEntity>();
  refresh: RefreshHandle | null = null;

  constructor() {
    super();
    // `loadState` is tracked by reference, so assigning it notifies observers; `refresh` is left
    // out, so setting it redraws nothing.
    makeObservable(this, { loadState: observableRef });
  }
}

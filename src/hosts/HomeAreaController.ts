import { makeObservable, observableRef } from "mobx";
import { Controller } from "../framework/Controller";
import { getNavigator } from "../framework/navigator";
import { obsList, type RefreshHandle } from "../framework/obs";
import { MivoStatusEnum, type AreaEntity, type UserEntity } from "../models";

/** "/homeArea": the hosts of one area; made by its page factory, not a binding. */
export class HomeAreaController extends Controller {
  area: AreaEntity | null = null;
  refresh: RefreshHandle | null = null;
  loadState = MivoStatusEnum.ing;
  readonly hosts = obsList<UserEntity>();

  constructor() {
    super();
    makeObservable(this, { loadState: observableRef });
  }

  override onStart(): void {
    this.area = (getNavigator().arguments as AreaEntity | undefined) ?? null;
  }
}

/*
 * Holds the backpack cards in a list, beside a load state that starts at ing and notifies MobX
 * observers when it is reassigned.
 */
import { makeObservable, observableRef } from "mobx";
import { Controller } from "../framework/Controller";
import { obsList } from "../framework/obs";
import { MivoStatusEnum, type BackpackPropEntity } from "../models";

/** "/packSack": the backpack cards. */
export class BackpackController extends Controller {
  readonly props = obsList<BackpackPropEntity>();
  loadState = MivoStatusEnum.ing;

  constructor() {
    super();
    makeObservable(this, { loadState: observableRef });
  }
}

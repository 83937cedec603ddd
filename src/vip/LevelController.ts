/*
 * Holds a level, a load state and a completer; only loadState is made observable, so changing
 * currentLevel alone notifies no observer.
 */
import { makeObservable, observableRef } from "mobx";
import { Controller } from "../framework/Controller";
import { Completer } from "../framework/obs";
import { MivoStatusEnum } from "../models";

/** "/level". */
export class LevelController extends Controller {
  currentLevel = 0;
  loadState = MivoStatusEnum.ing;
  readonly loaded = new Completer<void>();

  constructor() {
    super();
    makeObservable(this, { loadState: observableRef });
  }
}

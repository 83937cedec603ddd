import { makeObservable, observableRef } from "mobx";
import { Controller } from "../framework/Controller";
import { obsList } from "../framework/obs";
import { MivoStatusEnum, type ProductEntity, type SplitOrderEntity } from "../models";

/** "/rechargeCenter". */
export class RechargeCenterController extends Controller {
  readonly products = obsList<ProductEntity>();
  readonly offers = obsList<ProductEntity>();
  splitOrder: SplitOrderEntity | null = null;
  loadState = MivoStatusEnum.ing;

  constructor() {
    super();
    makeObservable(this, { splitOrder: observableRef, loadState: observableRef });
  }
}

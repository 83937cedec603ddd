/*
 * Holds the question groups and load state for the customer service page, and does no loading of
 * its own.
 */
import { makeObservable, observableRef } from "mobx";
import { Controller } from "../framework/Controller";
import { obsList } from "../framework/obs";
import { MivoStatusEnum, type ProblemGroupEntity } from "../models";

/** "/customerService": frequent questions by group. */
export class CustomerServiceController extends Controller {
  loadState = MivoStatusEnum.ing;
  readonly groups = obsList<ProblemGroupEntity>();

  constructor() {
    super();
    // By-reference tracking: observers react when `loadState` is assigned another value.
    makeObservable(this, { loadState: observableRef });
  }
}

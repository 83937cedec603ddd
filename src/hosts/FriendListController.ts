import { makeObservable, observableRef } from "mobx";
import { Controller } from "../framework/Controller";
import { obsList, type RefreshHandle } from "../framework/obs";
import { MivoStatusEnum, type UserEntity } from "../models";

/** "/friendsList": contacts, friend requests and follows. */
export class FriendListController extends Controller {
  refresh: RefreshHandle | null = null;
  /** Raised before each load, so the first load asks for page 1. */
  pageNum = 0;
  readonly pageSize = 20;
  hasMore = true;
  readonly users = obsList<UserEntity>();
  loadState = MivoStatusEnum.ing;

  constructor() {
    super();
    makeObservable(this, { loadState: observableRef });
  }
}

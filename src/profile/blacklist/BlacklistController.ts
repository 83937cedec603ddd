import { action, makeObservable, observableRef } from "mobx";
import { Controller } from "../../framework/Controller";
import { t } from "../../framework/i18n";
import { obsList, type RefreshHandle } from "../../framework/obs";
import { UserRelationHelper } from "../../hosts";
import { BlacklistUserEntity, MivoStatusEnum } from "../../models";
import { ApiClient } from "../../net/ApiClient";
import { Types } from "../../models/types";
import { StorageService } from "../../store/StorageService";
import { storeHooks } from "../../store/storeHooks";
import { showToast } from "../../ui/overlay/overlay";

const LIST_PATH = "/user/blacklist/getBlackList";

/** "/blackList": the server's list of blocked users; each load makes the local blacklist match it. */
export class BlacklistController extends Controller {
  loadState = MivoStatusEnum.ing;
  readonly users = obsList<BlacklistUserEntity>();
  refreshHandle: RefreshHandle | null = null;

  constructor() {
    super();
    makeObservable(this, { loadState: observableRef, onBlacklist: action, onLoadError: action, onRemoved: action });
  }

  override onStart(): void {
    void this.loadBlacklist();
  }

  async loadBlacklist(): Promise<void> {
    let failure: string | null = null;
    const list = await ApiClient.instance
      .post(LIST_PATH, { data: { pageNum: 1, pageSize: 0 }, type: Types.list(Types.model(BlacklistUserEntity)), onError: (error) => (failure = error.message) })
      .catch(() => null);
    if (failure !== null) this.onLoadError(failure);
    else if (list) this.onBlacklist(list);
  }

  onBlacklist(list: readonly BlacklistUserEntity[]): void {
    this.users.replace([...list]);
    this.loadState = list.length > 0 ? MivoStatusEnum.data : MivoStatusEnum.empty;
    // The server's list is the truth: blocks made only here (after a report) are dropped with it,
    // and their conversations show again.
    void StorageService.instance.saveBlacklist(list.map((user) => String(user.userId ?? "")));
    storeHooks.messageTabRefresh()?.();
  }

  onLoadError(message: string): void {
    showToast(message);
    this.refreshHandle?.refreshCompleted();
    this.loadState = MivoStatusEnum.error;
  }

  /** Pull-down and retry: the indicator ends as soon as the request is on its way. */
  refresh(): void {
    void this.loadBlacklist();
    this.refreshHandle?.refreshCompleted();
  }

  /** No question first: the row's button lifts the block at once. */
  async removeFromBlacklist(item: BlacklistUserEntity): Promise<void> {
    await new UserRelationHelper().unblack(String(item.userId ?? ""), () => this.onRemoved(item));
  }

  onRemoved(item: BlacklistUserEntity): void {
    showToast(t("mivoBaseSuccess"));
    this.users.remove(item);
    this.loadState = this.users.length > 0 ? MivoStatusEnum.data : MivoStatusEnum.empty;
  }
}

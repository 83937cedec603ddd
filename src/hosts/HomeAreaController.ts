import { action, makeObservable, observableRef } from "mobx";
import { Controller } from "../framework/Controller";
import { logDebug, logError } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import { obsList, type RefreshHandle } from "../framework/obs";
import { MivoStatusEnum, UserEntity, type AreaEntity, type MivoStatusEnumValue } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import type { ApiException } from "../net/ApiException";
import { StorageService } from "../store/StorageService";
import { showToast } from "../ui/overlay/overlay";
import { HOME_ANCHORS_PATH } from "./HomeHostListController";

/** A first page this short is topped up at once. */
const FEW_HOSTS = 6;

/** "/homeArea": the hosts of one area; made by its page factory, not a binding. */
export class HomeAreaController extends Controller {
  area: AreaEntity | null = null;
  refreshController: RefreshHandle | null = null;
  pageState: MivoStatusEnumValue = MivoStatusEnum.ing;
  readonly hosts = obsList<UserEntity>();

  constructor() {
    super();
    makeObservable<HomeAreaController, "onHosts" | "onLoadError">(this, { pageState: observableRef, onHosts: action, onLoadError: action });
  }

  override onStart(): void {
    this.area = (getNavigator().arguments as AreaEntity | undefined) ?? null;
    void this.loadHosts({ resetRepeat: true });
  }

  async loadHosts({ loadMore = false, resetRepeat = false }: { loadMore?: boolean; resetRepeat?: boolean } = {}): Promise<void> {
    let failure: ApiException | null = null;
    let hosts: UserEntity[] | null = null;
    try {
      hosts = await ApiClient.instance.post(HOME_ANCHORS_PATH, {
        data: { areaCode: this.area?.areaCode ?? null, resetRepeat: resetRepeat ? 1 : 0 },
        type: Types.list(Types.model(UserEntity)),
        onError: (e) => (failure = e),
      });
    } catch {
      // The failure is handled below, with the error the client reported.
    }
    if (failure || !hosts) this.onLoadError(failure, loadMore);
    else this.onHosts(hosts, loadMore);
  }

  private onHosts(page: UserEntity[], loadMore: boolean): void {
    logDebug(`area hosts: ${page.length}`);
    if (loadMore) {
      this.hosts.spliceWithArray(this.hosts.length, 0, page);
      this.refreshController?.loadComplete(false);
    } else {
      this.hosts.replace(page);
      this.pageState = page.length > 0 ? MivoStatusEnum.data : MivoStatusEnum.empty;
      this.refreshController?.refreshCompleted();
      if (page.length < FEW_HOSTS) void this.loadHosts({ loadMore: true });
    }
    const chats = StorageService.shared.get().chatStore;
    for (const host of this.hosts) {
      if (host.userId) chats.saveHer(host.userId, host.nickname ?? "", host.portrait).catch((e: unknown) => logError("area: keeping a host", e));
    }
  }

  private onLoadError(error: ApiException | null, loadMore: boolean): void {
    if (error) showToast(error.message || String(error));
    if (loadMore) {
      this.refreshController?.loadComplete(false);
      return;
    }
    this.refreshController?.refreshCompleted();
    this.pageState = MivoStatusEnum.error;
  }

  async refresh(): Promise<void> {
    await this.loadHosts({ resetRepeat: true });
  }

  async loadMore(): Promise<void> {
    await this.loadHosts({ loadMore: true });
  }
}

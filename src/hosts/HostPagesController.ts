import { action, makeObservable, observableRef } from "mobx";
import { Controller } from "../framework/Controller";
import { nextTask } from "../framework/idle";
import { logError } from "../framework/log";
import { obsList, type RefreshHandle } from "../framework/obs";
import { MivoStatusEnum, UserEntity, type MivoStatusEnumValue } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import type { ApiException } from "../net/ApiException";
import { StorageService } from "../store/StorageService";
import { showToast } from "../ui/overlay/overlay";

export const HOME_ANCHORS_PATH = "/user/anchor/getAnchors";

/**
 * A host list paged from the anchors list: a pull-down asks for the first page again (the server
 * starts its no-repeat round over), a pull-up appends the next, and a first page shorter than
 * `fewHosts` is topped up at once. Every host shown is kept for the chat list's names.
 */
export abstract class HostPagesController extends Controller {
  readonly hosts = obsList<UserEntity>();
  pageState: MivoStatusEnumValue = MivoStatusEnum.ing;
  /** The list's pull-to-refresh view, once it exists. */
  refreshController: RefreshHandle | null = null;
  // Raised by every load from the list's start (a tab change, a pull-down): answers to requests
  // made before it belong to a list no longer shown and are dropped.
  private generation = 0;

  /** A first page this short is topped up at once. */
  protected abstract readonly fewHosts: number;
  /** Names the list in the log. */
  protected abstract readonly logName: string;
  /** The request's body; `resetRepeat` is 1 where the server should start its no-repeat round over. */
  protected abstract query(resetRepeat: number): Record<string, unknown>;
  /** After each page is in the hosts. */
  protected pageAdded(_page: readonly UserEntity[]): void {}

  constructor() {
    super();
    makeObservable<HostPagesController, "onHosts" | "onLoadError">(this, { pageState: observableRef, onHosts: action, onLoadError: action });
  }

  async loadHosts({ loadMore = false, resetRepeat = false }: { loadMore?: boolean; resetRepeat?: boolean } = {}): Promise<void> {
    if (!loadMore) this.generation++;
    const generation = this.generation;
    let failure: ApiException | null = null;
    let hosts: UserEntity[] | null = null;
    try {
      // The next page is asked from the list's scroll handlers, inside the frame of the scroll;
      // making the request (fetch() costs a good part of a frame on a slow phone) waits for a task of its own.
      if (loadMore) await nextTask();
      hosts = await ApiClient.instance.post(HOME_ANCHORS_PATH, {
        data: this.query(resetRepeat ? 1 : 0),
        type: Types.list(Types.model(UserEntity)),
        onError: (e) => (failure = e),
      });
    } catch {
      // The failure is handled below, with the error the client reported.
    }
    if (generation !== this.generation) {
      // A newer list is on its way; only the pull-up indicator of this answer is put back.
      if (loadMore) this.refreshController?.loadComplete(false);
      return;
    }
    if (failure || !hosts) this.onLoadError(failure, loadMore);
    else this.onHosts(hosts, loadMore);
  }

  private onHosts(page: UserEntity[], loadMore: boolean): void {
    if (loadMore) {
      // push(...page) would put every host on the call stack.
      this.hosts.spliceWithArray(this.hosts.length, 0, page);
      this.refreshController?.loadComplete(false);
    } else {
      this.hosts.replace(page);
      this.pageState = page.length > 0 ? MivoStatusEnum.data : MivoStatusEnum.empty;
      this.refreshController?.refreshCompleted();
      if (page.length < this.fewHosts) void this.loadHosts({ loadMore: true });
    }
    this.pageAdded(page);
    // Only the page that came, in one transaction: the hosts before it are stored already, and a
    // message's sender lookup reads the same table, so it must never queue behind a long run of writes.
    StorageService.shared
      .get()
      .chatStore.saveHers(page.map((host) => ({ uid: host.userId, name: host.nickname ?? "", portrait: host.portrait })))
      .catch((e: unknown) => logError(`${this.logName}: keeping the hosts`, e));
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

  /** Pull up: the next page. */
  async loadMore(): Promise<void> {
    await this.loadHosts({ loadMore: true });
  }
}

import { action, makeObservable, observable } from "mobx";
import { Controller } from "../framework/Controller";
import { obsList, type RefreshHandle } from "../framework/obs";
import { MivoStatusEnum, UserEntity, type MivoStatusEnumValue } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import type { ApiException } from "../net/ApiException";
import { showToast } from "../ui/overlay/overlay";

export const FOLLOW_LIST_PATH = "/user/follow/getFollowListV2";

/** The "type" of a follow list and of its rows. */
export const FollowListType = { contacts: 1, requests: 2, myFollows: 3 } as const;
export type FollowListTypeValue = (typeof FollowListType)[keyof typeof FollowListType];

/** One of the friends page's lists: users by follow relation, 30 a page, loaded from its start. */
export abstract class FollowListController extends Controller {
  abstract readonly type: FollowListTypeValue;
  /** The last page asked for. */
  page = 0;
  readonly pageSize = 30;
  hasMore = true;
  readonly users = obsList<UserEntity>();
  status: MivoStatusEnumValue = MivoStatusEnum.ing;
  refreshController: RefreshHandle | null = null;
  // Raised by each pull-down: the answers of pages asked before it are dropped.
  private generation = 0;

  constructor() {
    super();
    makeObservable(this, { hasMore: observable, status: observable, onPageLoaded: action, onLoadError: action, onHasNextPage: action });
  }

  override onStart(): void {
    void this.loadPage();
  }

  async loadPage(): Promise<void> {
    const page = ++this.page;
    const generation = this.generation;
    const current = () => generation === this.generation;
    try {
      const list = await ApiClient.instance.post(FOLLOW_LIST_PATH, {
        data: { condition: { type: String(this.type) }, pageNum: page, pageSize: this.pageSize },
        type: Types.list(Types.model(UserEntity)),
        onHasNextPage: (flag) => current() && this.onHasNextPage(flag),
        onError: (error) => current() && this.onLoadError(error),
      });
      if (current()) this.onPageLoaded(page, list ?? []);
    } catch {
      // onError has handled it
    }
  }

  /** Pull-down: the list again from page 1; the indicator is done at once. */
  onRefresh(): void {
    this.generation++;
    this.page = 0;
    this.onHasNextPage(true);
    void this.loadPage();
    this.refreshController?.refreshCompleted();
  }

  /** Pull-up: the next page; the indicator is done at once. */
  onLoading(): void {
    void this.loadPage();
    this.refreshController?.loadComplete(false);
  }

  onHasNextPage(flag: boolean): void {
    this.hasMore = flag;
  }

  onPageLoaded(page: number, list: readonly UserEntity[]): void {
    if (page === 1) this.users.clear();
    this.users.spliceWithArray(this.users.length, 0, [...list]);
    this.status = this.users.length > 0 ? MivoStatusEnum.data : MivoStatusEnum.empty;
  }

  /** The page number stays where it was stepped to. */
  onLoadError(error: ApiException): void {
    showToast(error.message);
    this.refreshController?.refreshCompleted();
    this.status = MivoStatusEnum.error;
  }
}

import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { t } from "../framework/i18n";
import { logDebug } from "../framework/log";
import { obsList } from "../framework/obs";
import {
  AdvertisementEntity,
  AreaEntity,
  BannerEntity,
  InviteInfoEntity,
  MivoStatusEnum,
  type CountryEntity,
  type OnlineStatusEntity,
  type UserEntity,
} from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { appFlags } from "../services/flags";
import { hostsHooks } from "./hostsHooks";
import { HostPagesController } from "./HostPagesController";
import { fetchOnlineStates, mergeOnlineStates } from "./onlineStates";

export { HOME_ANCHORS_PATH } from "./HostPagesController";
export const AREAS_PATH = "/system/country/getAreas";
export const BANNERS_PATH = "/system/banner/getBanners";
export const ADS_PATH = "/system/app/getAdvertisement";
export const INVITE_INFO_PATH = "/user/user/getInviteInfo";

/** The first ad comes after the first host; then after host 25, and each gap 5 longer than the last. */
const FIRST_AD_GAP = 25;
const AD_GAP_GROWTH = 5;

/** One cell of the home grid: a host, or an advertisement mixed in between them. */
export type HomeGridItem = UserEntity | AdvertisementEntity;

export function isAdvertisement(item: HomeGridItem): item is AdvertisementEntity {
  return item instanceof AdvertisementEntity;
}

/** `hosts` with `ads` taken in turn after the hosts at 0, 25, 50, 80, 115, … */
export function mixAds(hosts: readonly UserEntity[], ads: readonly AdvertisementEntity[]): { items: HomeGridItem[]; count: number } {
  if (ads.length === 0) return { items: [...hosts], count: 0 };
  const items: HomeGridItem[] = [];
  let gap = FIRST_AD_GAP;
  let next = FIRST_AD_GAP;
  let count = 0;
  hosts.forEach((host, i) => {
    items.push(host);
    if (i === 0 || i === next) {
      if (i === next) {
        next += gap;
        gap += AD_GAP_GROWTH;
      }
      items.push(ads[count % ads.length]);
      count++;
    }
  });
  return { items, count };
}

/**
 * Tab 1 of "/main": the host grid of the chosen host tab with its areas, banners and ads, and the
 * home/party top tabs; registered by the tab page when first built, kept until "/main" goes.
 */
export class HomeHostListController extends HostPagesController {
  readonly displayItems = obsList<HomeGridItem>();
  readonly banners = obsList<BannerEntity>();
  areas: AreaEntity[] = [];
  ads: AdvertisementEntity[] = [];
  /** The host tab, sent as "anchorType": 0 recommend, 1 hot, 2 new, 3 affordable. */
  hostTab = 0;
  /** The top tab shown: 0 home, 1 party (the game-room list). */
  topTab = 0;
  /** The top tabs' title keys. Restricted accounts have no party tab; fixed when the tab is first built. */
  readonly topTabs: readonly string[] = appFlags.restrictedMode ? ["mivoHome"] : ["mivoHome", "mivoParty"];
  /** The host tabs' title keys; restricted accounts see no affordable tab. */
  readonly hostTabKeys: readonly string[] = appFlags.restrictedMode
    ? ["mivoHostRecommend", "mivoHostHot", "mivoHostNew"]
    : ["mivoHostRecommend", "mivoHostHot", "mivoHostNew", "mivoHostAffordable"];
  /** The country filter of the list; nothing sets it yet. */
  selectedCountry: CountryEntity | null = null;
  adGap = FIRST_AD_GAP;
  adCount = 0;
  /** The scroll extent at which the grid last asked for more, so one list length asks once. */
  lastLoadMoreExtent = 0;
  inviteInfo: InviteInfoEntity | null = null;
  protected readonly fewHosts = 4;
  protected readonly logName = "home";
  private initialised = false;

  constructor() {
    super();
    makeObservable(this, {
      hostTab: observable,
      topTab: observable,
      areas: observableRef,
      selectTopTab: action,
      selectHostTab: action,
      applyOnlineStates: action,
      removeHost: action,
      insertAds: action,
    });
  }

  get tabTitles(): string[] {
    return this.hostTabKeys.map((key) => t(key));
  }

  /** The top tab, under the name the win banners read it by. */
  get homeTabIndex(): number {
    return this.topTab;
  }

  /** The first loads, once, when the tab page has made the controller. */
  onInit(): void {
    if (this.initialised) return;
    this.initialised = true;
    void this.loadAdvertisements();
    void this.loadBanners();
    void this.loadAreas();
    void this.loadHosts({ resetRepeat: true });
  }

  /** A tab this account does not have (a link to the party list without one) leaves the selection as it is. */
  selectTopTab(index: number): void {
    if (index >= 0 && index < this.topTabs.length) this.topTab = index;
  }

  selectHostTab(index: number): void {
    if (index === this.hostTab) return;
    this.hostTab = index;
    void this.loadHosts({ resetRepeat: true });
  }

  protected query(resetRepeat: number): Record<string, unknown> {
    return { countryCode: this.selectedCountry?.countryCode ?? null, resetRepeat, anchorType: this.hostTab };
  }

  protected override pageAdded(): void {
    this.insertAds();
  }

  /** Rebuilds the grid's cells from the hosts and the ads. */
  insertAds(): void {
    if (this.hosts.length === 0 && this.ads.length === 0) return;
    const { items, count } = mixAds(this.hosts, this.ads);
    this.adGap = FIRST_AD_GAP;
    this.adCount = count;
    this.displayItems.replace(items);
    logDebug(`home grid: ${count} ads among ${this.hosts.length} hosts`);
  }

  async loadAreas(): Promise<void> {
    const areas = await ApiClient.instance.get(AREAS_PATH, { type: Types.list(Types.model(AreaEntity)) }).catch(() => null);
    if (areas) runInAction(() => (this.areas = areas));
  }

  async loadBanners(): Promise<void> {
    if (appFlags.restrictedMode) return;
    const banners = await ApiClient.instance.get(BANNERS_PATH, { type: Types.list(Types.model(BannerEntity)) }).catch(() => null);
    if (banners) runInAction(() => this.banners.replace(banners));
  }

  async loadAdvertisements(): Promise<void> {
    if (appFlags.restrictedMode) return;
    const ads = await ApiClient.instance.get(ADS_PATH, { type: Types.list(Types.model(AdvertisementEntity)) }).catch(() => null);
    if (!ads) return;
    this.ads = [...this.ads, ...ads];
    // Hosts that came first get their ads now.
    if (this.hosts.length > 0) this.insertAds();
  }

  /** Pull down: the banners and the first page again (not the areas or the ads). */
  async refresh(): Promise<void> {
    void this.loadBanners();
    await this.loadHosts({ resetRepeat: true });
  }

  /** The free-diamonds entry: the invitation summary kept from the first time, else asked once. */
  async openFreeDiamonds(): Promise<void> {
    if (!this.inviteInfo) {
      const info = await ApiClient.instance.get(INVITE_INFO_PATH, { type: Types.model(InviteInfoEntity), showLoading: true }).catch(() => null);
      if (!info) return;
      this.inviteInfo = info;
    }
    hostsHooks.showInviteInfo(this.inviteInfo);
  }

  /** A blocked host leaves the grid. */
  removeHost(userId: string): void {
    if (this.hosts.length === 0) return;
    this.hosts.replace(this.hosts.filter((host) => host.userId !== userId));
    this.insertAds();
    this.pageState = this.hosts.length > 0 ? MivoStatusEnum.data : MivoStatusEnum.empty;
  }

  /** The online states of the grid's hosts (every 15 s from the main loop on the home tab). */
  async refreshOnlineStates(): Promise<void> {
    const states = await fetchOnlineStates(this.hosts);
    if (states) this.applyOnlineStates(states);
  }

  /** Hosts the reply leaves out keep their states; the grid is told once, after the walk. */
  applyOnlineStates(states: readonly OnlineStatusEntity[]): void {
    mergeOnlineStates(this.hosts, states);
    this.pageState = this.hosts.length > 0 ? MivoStatusEnum.data : MivoStatusEnum.empty;
    this.hosts.replace([...this.hosts]);
    this.insertAds();
  }
}

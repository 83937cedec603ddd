import { action, makeObservable, observable, observableRef } from "mobx";
import { Controller } from "../framework/Controller";
import { obsList } from "../framework/obs";
import { MivoStatusEnum, type MivoStatusEnumValue, type OnlineStatusEntity, type UserEntity } from "../models";
import { appFlags } from "../services/flags";
import { fetchOnlineStates, takeOnlineStates } from "./onlineStates";

/** Tab 1 of "/main": the host grid and the home/party top tabs; registered by the tab page when first built. */
export class HomeHostListController extends Controller {
  readonly hosts = obsList<UserEntity>();
  pageState: MivoStatusEnumValue = MivoStatusEnum.ing;
  /** The top tab shown: 0 home, 1 party (the game-room list). */
  topTab = 0;
  /** The top tabs' title keys. Restricted accounts have no party tab; fixed when the tab is first built. */
  readonly topTabs: readonly string[] = appFlags.restrictedMode ? ["mivoHome"] : ["mivoHome", "mivoParty"];

  constructor() {
    super();
    makeObservable(this, { pageState: observableRef, topTab: observable, selectTopTab: action, applyOnlineStates: action });
  }

  /** The top tab, under the name the win banners read it by. */
  get homeTabIndex(): number {
    return this.topTab;
  }

  /** A tab this account does not have (a link to the party list without one) leaves the selection as it is. */
  selectTopTab(index: number): void {
    if (index >= 0 && index < this.topTabs.length) this.topTab = index;
  }

  /** The online states of the grid's hosts (every 15 s from the main loop on the home tab). */
  async refreshOnlineStates(): Promise<void> {
    const states = await fetchOnlineStates(this.hosts);
    if (states) this.applyOnlineStates(states);
  }

  applyOnlineStates(states: readonly OnlineStatusEntity[]): void {
    if (!takeOnlineStates(this.hosts, states)) return;
    this.pageState = this.hosts.length > 0 ? MivoStatusEnum.data : MivoStatusEnum.empty;
    this.hosts.replace([...this.hosts]);
  }
}

import { makeObservable, observable, observableRef } from "mobx";
import { Controller } from "../framework/Controller";
import { getNavigator } from "../framework/navigator";
import { obsList } from "../framework/obs";
import type { EndCallEntity, MivoCallTypeValue, UserEntity } from "../models";

/** "/callEnd": the summary after a call. */
export class CallEndController extends Controller {
  host: UserEntity | null = null;
  channelId: string | null = null;
  callTime = 0;
  callType: MivoCallTypeValue | null = null;
  endType = 0;
  endCall: EndCallEntity | null = null;
  readonly recommended = obsList<UserEntity>();
  rated = false;

  constructor() {
    super();
    makeObservable(this, { endCall: observableRef, rated: observable });
  }

  override onStart(): void {
    const args = (getNavigator().arguments ?? {}) as { herDetail?: UserEntity; channelId?: string; callTime?: number; callType?: MivoCallTypeValue; endType?: number };
    this.host = args.herDetail ?? null;
    this.channelId = args.channelId ?? null;
    this.callTime = args.callTime ?? 0;
    this.callType = args.callType ?? null;
    this.endType = args.endType ?? 0;
  }
}

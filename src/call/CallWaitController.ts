import { makeObservable, observable } from "mobx";
import { Controller } from "../framework/Controller";
import { getNavigator } from "../framework/navigator";
import type { MivoCallTypeValue, UserEntity } from "../models";

/** "/callWait": the calling page while the host is invited. */
export class CallWaitController extends Controller {
  channelId = "";
  videoUrl = "";
  host: UserEntity | null = null;
  callType: MivoCallTypeValue | null = null;
  inviting = false;
  cancelled = false;
  waitSeconds = 0;
  closing = false;
  statusText = "";
  previewReady = false;
  /** The own camera preview; replaced by each new preview and released on close. */
  camera: { dispose(): void } | null = null;

  constructor() {
    super();
    makeObservable(this, { statusText: observable, previewReady: observable });
  }

  override onStart(): void {
    const args = (getNavigator().arguments ?? {}) as { herDetail?: UserEntity; callType?: MivoCallTypeValue };
    this.host = args.herDetail ?? null;
    this.callType = args.callType ?? null;
  }

  override onClose(): void {
    this.camera?.dispose();
    this.camera = null;
  }
}

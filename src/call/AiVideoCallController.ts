import { makeObservable, observable } from "mobx";
import { Controller } from "../framework/Controller";
import { t } from "../framework/i18n";
import { getNavigator } from "../framework/navigator";
import { obsList } from "../framework/obs";
import { MivoCallChatMsgType, type MivoCallTypeValue, type UserEntity } from "../models";
import { MivoVapPlayer } from "../vip";
import { CallChatItem } from "./CallChatItem";
import { FloatingWindow } from "./FloatingWindow";

/** "/callAiv": a host's recorded video played as a call. */
export class AiVideoCallController extends Controller {
  readonly playLimitSeconds = 20;
  firstPlay = true;
  callType: MivoCallTypeValue | null = null;
  videoUrl: string | null = null;
  useMatchCard = false;
  host: UserEntity | null = null;
  haveVoice = false;
  playedSeconds = 0;
  ended = false;
  progress = 0.0;
  videoId: string | null = null;
  needRate = false;
  canHangUp = true;
  loading = true;
  paused = false;
  soundOn = true;
  inputText = "";
  readonly vapPlayer = new MivoVapPlayer();
  showChat = true;
  showTools = false;
  countdown = 20;
  readonly smallWindow = new FloatingWindow();
  readonly notices = obsList<CallChatItem>([
    new CallChatItem(MivoCallChatMsgType.countDown, t("mivoCallInsufficientBalanceTip")),
    new CallChatItem(MivoCallChatMsgType.warning, t("mivoCallWarn")),
  ]);

  constructor() {
    super();
    makeObservable(this, {
      loading: observable,
      paused: observable,
      soundOn: observable,
      inputText: observable,
      showChat: observable,
      showTools: observable,
      countdown: observable,
    });
  }

  override onStart(): void {
    const args = (getNavigator().arguments ?? {}) as {
      hostDetail?: UserEntity; videoUrl?: string; callType?: MivoCallTypeValue; useMatchCard?: boolean; haveVoice?: boolean; videoId?: string; needRate?: boolean;
    };
    this.host = args.hostDetail ?? null;
    this.videoUrl = args.videoUrl ?? null;
    this.callType = args.callType ?? null;
    this.useMatchCard = args.useMatchCard ?? false;
    this.haveVoice = args.haveVoice ?? false;
    this.videoId = args.videoId ?? null;
    this.needRate = args.needRate ?? false;
  }
}

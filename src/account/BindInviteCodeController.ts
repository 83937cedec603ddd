import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Controller } from "../framework/Controller";
import { t } from "../framework/i18n";
import type { FocusHandle } from "../framework/obs";
import { InviteBindEntity } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { showToast } from "../ui/overlay/overlay";
import { confirmedPost } from "./confirmedPost";

const INVITE_RECORD_PATH = "/user/user/getInviteRecord";
const BIND_INVITE_CODE_PATH = "/user/user/bindInviteCode/{code}";
/** How long after the account was made an inviter may still be bound. */
const BIND_WINDOW_SECONDS = 3600;
/**
 * What an invitation code can be. The code goes into the request's path, so nothing else is
 * sent: whatever could change the path (slashes, dots, "?", "%") never leaves the device.
 */
const INVITE_CODE_PATTERN = /^[A-Za-z0-9]{4,16}$/;

/** The code as it is sent: trimmed, and only when it has the form of a code; otherwise null. */
export function inviteCodeToSend(text: string): string | null {
  const code = text.trim();
  return INVITE_CODE_PATTERN.test(code) ? code : null;
}

/** "/bindCode": a new user enters the code of whoever invited them, within an hour of signing up. */
export class BindInviteCodeController extends Controller {
  /** The text field's text. */
  code = "";
  /** The binding status; null until it has been loaded. */
  binding: InviteBindEntity | null = null;
  remainingSeconds = 0;
  /** The text field, once it exists. */
  field: FocusHandle | null = null;
  private countdown: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super();
    makeObservable<BindInviteCodeController, "tick">(this, { code: observable, binding: observableRef, remainingSeconds: observable, onBindStatus: action, setCode: action, tick: action });
  }

  override onStart(): void {
    void this.loadBindStatus();
  }

  override onClose(): void {
    this.stopCountdown();
  }

  /** A failure has had the client's toast and leaves the status unloaded. */
  async loadBindStatus(): Promise<void> {
    let answered = false;
    let status: InviteBindEntity | null;
    try {
      status = await ApiClient.instance.post(INVITE_RECORD_PATH, { type: Types.model(InviteBindEntity), onMessage: (ok) => (answered ||= ok) });
    } catch {
      return;
    }
    if (answered) this.onBindStatus(status ?? new InviteBindEntity());
  }

  onBindStatus(status: InviteBindEntity): void {
    this.code = status.inviteCode ?? "";
    this.stopCountdown();
    const createdAt = status.createdAt ?? 0;
    if (createdAt > 0) {
      const elapsed = Math.floor(Date.now() / 1000) - createdAt;
      this.remainingSeconds = elapsed < BIND_WINDOW_SECONDS + 1 ? BIND_WINDOW_SECONDS - elapsed : 0;
      if (elapsed < BIND_WINDOW_SECONDS + 1) {
        this.countdown = setInterval(() => this.tick(), 1000);
      }
    } else {
      this.remainingSeconds = 0;
    }
    this.binding = status;
  }

  setCode(text: string): void {
    this.code = text;
  }

  /** The bind button. The client does not look at the time left: the server decides. */
  async submit(): Promise<void> {
    this.field?.blur();
    const code = inviteCodeToSend(this.code);
    if (code === null) {
      showToast(t("mivoBindCodeEnter"));
      return;
    }
    if (!(await confirmedPost(BIND_INVITE_CODE_PATH, { pathParams: { code }, showLoading: true }))) return;
    const bound = InviteBindEntity.fromJson({ ...(this.binding?.toJson() ?? {}), inviteCode: code });
    runInAction(() => {
      this.code = code;
      this.binding = bound;
    });
  }

  get boundCode(): string {
    return this.binding?.inviteCode ?? "";
  }

  private tick(): void {
    if (this.remainingSeconds > 0) this.remainingSeconds -= 1;
  }

  private stopCountdown(): void {
    clearInterval(this.countdown);
    this.countdown = undefined;
  }
}

import { action, makeObservable, observable } from "mobx";
import { Controller } from "../framework/Controller";
import { t } from "../framework/i18n";
import { LoginAccountEntity } from "../models";
import { UserService } from "../services/UserService";
import { StorageService } from "../store/StorageService";
import { showToast } from "../ui/overlay/overlay";
import { showAccountCardIfNeeded } from "./accountCard";
import { confirmedPost } from "./confirmedPost";
import { logout } from "./logout";
import { md5Hex } from "./md5Hex";

const SET_PASSWORD_PATH = "/user/user/setPassword";
const CHANGE_PASSWORD_PATH = "/user/user/changePassword";
export const PASSWORD_MAX_LENGTH = 15;

export type PasswordInput = "oldPassword" | "newPassword" | "repeatedPassword";

/** "/setPassWord": creates a first password, or changes the one the account has. */
export class SetPasswordController extends Controller {
  oldPassword = "";
  newPassword = "";
  repeatedPassword = "";
  /** An account made by a guest or a Google login has no password yet: then there is no old one to give. */
  readonly isCreate: boolean;
  private busy = false;

  constructor() {
    super();
    this.isCreate = UserService.instance.user.hasPassword === 0;
    makeObservable(this, { oldPassword: observable, newPassword: observable, repeatedPassword: observable, setInput: action });
  }

  setInput(input: PasswordInput, text: string): void {
    this[input] = text.slice(0, PASSWORD_MAX_LENGTH);
  }

  /** The first check that fails, as its message key; null when the inputs can be sent. */
  check(): string | null {
    if (!this.isCreate && this.oldPassword === "") return "mivoEnterPassword";
    if (this.newPassword === "") return this.isCreate ? "mivoEnterNewPassword" : "mivoEnterPassword";
    if (this.repeatedPassword === "") return "mivoEnterPasswordAgain";
    if (this.repeatedPassword !== this.newPassword) return "mivoPasswordDifferent";
    return null;
  }

  /** The save button. Nothing is stored before the API has confirmed the new password. */
  async submit(): Promise<void> {
    if (this.busy) return;
    const problem = this.check();
    if (problem) {
      showToast(t(problem));
      return;
    }
    const password = this.newPassword;
    this.busy = true;
    try {
      const saved = this.isCreate
        ? await confirmedPost(SET_PASSWORD_PATH, { data: { newPassword: md5Hex(password) }, showLoading: true })
        : await confirmedPost(CHANGE_PASSWORD_PATH, { data: { newPassword: md5Hex(password), oriPassword: md5Hex(this.oldPassword) }, showLoading: true });
      if (saved) await this.onPasswordSaved(password);
    } finally {
      this.busy = false;
    }
  }

  /**
   * The new credentials go into the last-login record (keeping its kind and Google fields), the
   * card shows them, and once it is closed the login page opens with the sign-in kept.
   */
  async onPasswordSaved(password: string): Promise<void> {
    showToast(t("mivoBaseSuccess"));
    const storage = StorageService.instance;
    const record = (await storage.getLastLogin()) ?? LoginAccountEntity.fromJson({ loginType: 1 });
    record.account = UserService.instance.user.username ?? null;
    record.password = password;
    void storage.saveLastLogin(record);
    await showAccountCardIfNeeded({ force: true });
    logout({ keepUser: true });
  }
}

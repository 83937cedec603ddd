import { action, makeObservable, observable } from "mobx";
import { Controller } from "../framework/Controller";
import { logError } from "../framework/log";
import type { LoginAccountEntity } from "../models";
import { StorageService } from "../store/StorageService";

/** "/accountLogin": the saved account offered with one tap, or the account and password form. */
export class AccountLoginController extends Controller {
  obscurePassword = true;
  useSavedAccount = false;
  lastLogin: LoginAccountEntity | null = null;
  /** The stored record has been read; until then neither view shows. */
  ready = false;
  readonly loaded: Promise<void>;

  constructor() {
    super();
    makeObservable<AccountLoginController, "onRecordRead">(this, {
      obscurePassword: observable,
      useSavedAccount: observable,
      ready: observable,
      togglePassword: action,
      switchAccount: action,
      onRecordRead: action,
    });
    this.loaded = StorageService.instance
      .getLastLogin()
      .catch((error: unknown) => {
        logError("reading the last login", error);
        return null;
      })
      .then((record) => this.onRecordRead(record));
  }

  private onRecordRead(record: LoginAccountEntity | null): void {
    this.lastLogin = record;
    this.useSavedAccount = !!record?.account && !!record.password;
    this.ready = true;
  }

  togglePassword(): void {
    this.obscurePassword = !this.obscurePassword;
  }

  /** "Switch account": the empty form, until the page is opened again. */
  switchAccount(): void {
    this.useSavedAccount = false;
  }
}

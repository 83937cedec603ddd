import { action, makeObservable, observable } from "mobx";
import { Controller } from "../framework/Controller";
import { t } from "../framework/i18n";
import { logDebug, logError } from "../framework/log";
import { LoginAccountEntity, UserEntity, UserLoginDataEntity } from "../models";
import { Types, type TypeDesc } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { ApiException } from "../net/ApiException";
import { offAllRoute } from "../routes";
import { appFlags } from "../services/flags";
import { UserService } from "../services/UserService";
import { StorageService } from "../store/StorageService";
import { hideLoading, showLoading, showToast } from "../ui/overlay/overlay";
import { GoogleSignInHelper, type GoogleSignInResult } from "./GoogleSignInHelper";
import { generateGuestPassword } from "./guestPassword";

export const GUEST_LOGIN_PATH = "/user/login/guest";
export const PASSWORD_LOGIN_PATH = "/user/login/password";
export const GOOGLE_LOGIN_PATH = "/user/login/google";
const USER_DETAIL_PATH = "/user/user/getUserDetail";

/** The API's answer to an account name and password that do not match: the only refusal after which Start makes a guest. */
const BAD_CREDENTIALS_CODE = 1010;

/** The MD5 code loads with the first login, not with the page. */
async function md5(text: string): Promise<string> {
  const { md5Hex } = await import("./md5Hex");
  return md5Hex(text);
}

/** What a Google login sends: the Google fields and the id token the API verifies; never an account or password. */
function googleLoginBody(record: LoginAccountEntity): Record<string, unknown> {
  return {
    cover: record.cover ?? null,
    nickname: record.nickname ?? null,
    id: record.id ?? null,
    token: record.token ?? null,
    email: record.email ?? null,
    loginType: 0,
    idToken: record.idToken ?? null,
  };
}

type Answer<T> = { ok: true; data: T | null } | { ok: false; error: ApiException };

/**
 * "/sign_in" and "/accountLogin": the consent, the last-login record and every login road
 * (quick start, guest, account and password, Google). A road holds `busy` from its first step to
 * its last, so one request is in flight at a time, under a loading overlay the user cannot tap
 * away; every road ends in the same after-login steps.
 */
export class LoginController extends Controller {
  policyAgreed = false;
  /** The page shows its short form (Start and More). */
  hasLastLogin = false;
  /** A record was stored when the page opened: Start carries the "last login" tag. */
  openedWithRecord = false;
  /** The stored record has been read; until then the page shows no login buttons. */
  ready = false;
  busy = false;
  lastLogin: LoginAccountEntity | null = null;
  /** Settled once the stored record has been read: a tap before that waits for it rather than passing it by. */
  readonly loaded: Promise<void>;

  /** The stored Google record was refused: the next Google tap signs in afresh, while Start keeps trying the record. */
  private googleRecordRefused = false;
  private overlayShown = false;

  constructor() {
    super();
    makeObservable<LoginController, "setBusy" | "onRecordRead">(this, {
      policyAgreed: observable,
      hasLastLogin: observable,
      openedWithRecord: observable,
      ready: observable,
      busy: observable,
      setPolicyAgreed: action,
      showAllOptions: action,
      setBusy: action,
      onRecordRead: action,
    });
    this.loaded = this.readRecord();
  }

  private async readRecord(): Promise<void> {
    let record: LoginAccountEntity | null = null;
    try {
      record = await StorageService.instance.getLastLogin();
    } catch (error) {
      logError("reading the last login", error);
    }
    this.onRecordRead(record);
  }

  private onRecordRead(record: LoginAccountEntity | null): void {
    this.lastLogin = record;
    this.hasLastLogin = record !== null;
    this.openedWithRecord = record !== null;
    this.ready = true;
  }

  setPolicyAgreed(agreed: boolean): void {
    this.policyAgreed = agreed;
  }

  /** "More": the full form with the Google and account buttons, for good. */
  showAllOptions(): void {
    this.hasLastLogin = false;
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }

  // ---- the roads ----

  /** Start: a new login with the last-login record, or a new guest account. */
  async quickStart(): Promise<void> {
    await this.loaded;
    await this.road(async () => {
      const record = this.lastLogin;
      if (record?.loginType === 0) return this.loginWithGoogleRecord(record);
      if (record?.loginType !== 1) return this.loginAsGuest();
      const answer = await this.call(PASSWORD_LOGIN_PATH, { username: record.account ?? "", password: await md5(record.password ?? "") });
      if (answer.ok) return this.onLoginSuccess(answer.data);
      // Only the API saying the account and password do not match makes a new account; a lost
      // connection or a server fault leaves the saved account as it is.
      if (answer.error.code === BAD_CREDENTIALS_CODE) return this.loginAsGuest();
      this.fail(answer.error.message);
    });
  }

  /** A new guest account with a generated password, which becomes the last-login record. */
  private async loginAsGuest(): Promise<void> {
    const password = generateGuestPassword();
    const answer = await this.call(GUEST_LOGIN_PATH, { password: await md5(password) });
    if (!answer.ok) return this.fail(answer.error.message);
    this.keepRecord(LoginAccountEntity.fromJson({ loginType: 1, account: answer.data?.username ?? null, password }));
    await this.onLoginSuccess(answer.data);
  }

  /** The Google button: the stored Google record, or a Google sign-in. */
  async loginWithGoogle(): Promise<void> {
    await this.loaded;
    await this.road(async () => {
      const record = this.lastLogin;
      if (record?.loginType === 0 && !this.googleRecordRefused) return this.loginWithGoogleRecord(record);
      const result = await new Promise<GoogleSignInResult>((done) => void new GoogleSignInHelper().signIn(done));
      await this.onGoogleSignIn(result);
    });
  }

  /** A finished Google sign-in; a cancelled or failed one shows nothing. */
  async onGoogleSignIn(result: GoogleSignInResult): Promise<void> {
    if (!result.ok) return;
    const previous = this.lastLogin;
    // Another Google account drops the earlier record with its account and password.
    const record = previous && previous.id === result.id ? LoginAccountEntity.fromJson(previous.toJson()) : new LoginAccountEntity();
    Object.assign(record, {
      loginType: 0,
      id: result.id,
      token: result.accessToken,
      idToken: result.idToken,
      nickname: result.displayName,
      cover: result.photoUrl,
      email: result.email,
    });
    await this.loginWithGoogleRecord(record);
  }

  /** Logs in with a Google record; a refusal shows its text and leaves the stored record as it was. */
  private async loginWithGoogleRecord(record: LoginAccountEntity): Promise<void> {
    const answer = await this.call(GOOGLE_LOGIN_PATH, googleLoginBody(record));
    if (!answer.ok) {
      if (record === this.lastLogin) this.googleRecordRefused = true;
      return this.fail(answer.error.toString());
    }
    this.googleRecordRefused = false;
    this.keepRecord(record);
    await this.onLoginSuccess(answer.data);
  }

  /** The account page's login. The texts go as typed; only their blanks are checked. */
  async loginWithPassword(account: string, password: string): Promise<void> {
    if (account.trim() === "") return showToast(t("mivoEnterAccount"));
    if (password.trim() === "") return showToast(t("mivoEnterPassword"));
    await this.road(async () => {
      const answer = await this.call(PASSWORD_LOGIN_PATH, { username: account, password: await md5(password) });
      if (!answer.ok) return this.fail(answer.error.message);
      this.keepRecord(LoginAccountEntity.fromJson({ loginType: 1, account: answer.data?.username ?? null, password }));
      await this.onLoginSuccess(answer.data);
    });
  }

  // ---- after every login ----

  /** The login becomes the sign-in state, then the user is fetched and the main page opens. */
  private async onLoginSuccess(data: UserLoginDataEntity | null): Promise<void> {
    if (!data?.authorization) return this.fail(new ApiException(-3, "no login data").toString());
    UserService.instance.setLoginData(data);
    await this.fetchUserAndEnter();
  }

  /** A failure leaves the user on the page, still signed in: the next start goes on from the stored login. */
  private async fetchUserAndEnter(): Promise<void> {
    const answer = await this.call(USER_DETAIL_PATH, undefined, Types.model(UserEntity));
    if (!answer.ok) return this.fail(answer.error.toString());
    if (!answer.data) return this.fail(new ApiException(-3, "no user detail").toString());
    this.onUserDetail(answer.data);
  }

  private onUserDetail(user: UserEntity): void {
    const record = this.lastLogin;
    if (record) {
      record.cover = user.portrait ?? null;
      record.nickname = user.nickname ?? null;
      void StorageService.instance.saveLastLogin(record);
    }
    this.enterMain(user);
  }

  private enterMain(user: UserEntity): void {
    UserService.instance.setUser(user);
    appFlags.restrictedMode = user.rflag === 1;
    if (!appFlags.restrictedMode) {
      // The messaging code comes with the main page's, not with this page's.
      import("./messaging")
        .then(({ RtmService }) => RtmService.instance.initClient())
        .catch((error: unknown) => logError("starting the messaging client", error));
    }
    void offAllRoute("/main");
  }

  // ---- helpers ----

  private keepRecord(record: LoginAccountEntity): void {
    this.lastLogin = record;
    void StorageService.instance.saveLastLogin(record);
  }

  /** Runs one road unless another is under way; the overlay goes with its end. */
  private async road(run: () => Promise<void>): Promise<void> {
    if (this.busy) {
      logDebug("a login is under way: tap ignored");
      return;
    }
    this.setBusy(true);
    try {
      await run();
    } catch (error) {
      logError("login failed", error);
      this.fail(error instanceof ApiException ? error.toString() : "Exception");
    } finally {
      this.hideOverlay();
      this.setBusy(false);
    }
  }

  /** One request of a road, under the overlay: its data, or its failure with nothing shown yet. */
  private async call<T = UserLoginDataEntity>(path: string, data: unknown, type: TypeDesc<T> = Types.model(UserLoginDataEntity) as unknown as TypeDesc<T>): Promise<Answer<T>> {
    if (!this.overlayShown) {
      showLoading({ dismissOnTap: false });
      this.overlayShown = true;
    }
    let failure: ApiException | null = null;
    const onError = (error: ApiException) => (failure = error);
    try {
      const answer = data === undefined ? await ApiClient.instance.get(path, { type, onError }) : await ApiClient.instance.post(path, { type, data, onError });
      // A sign-out code on the sign-in pages reaches onError and gives no data, without failing the call.
      return failure ? { ok: false, error: failure } : { ok: true, data: answer };
    } catch (thrown) {
      return { ok: false, error: failure ?? (thrown instanceof ApiException ? thrown : new ApiException(-3, "try catch err")) };
    }
  }

  /** The overlay goes first: a toast shown under it would go with it. */
  private fail(text: string): void {
    this.hideOverlay();
    showToast(text);
  }

  private hideOverlay(): void {
    if (!this.overlayShown) return;
    this.overlayShown = false;
    hideLoading();
  }
}

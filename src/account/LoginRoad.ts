import { logError } from "../framework/log";
import { LoginAccountEntity, UserEntity, UserLoginDataEntity } from "../models";
import { Types, type TypeDesc } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { ApiException } from "../net/ApiException";
import { offAllRoute } from "../routes";
import { appFlags } from "../services/flags";
import { UserService } from "../services/UserService";
import { StorageService } from "../store/StorageService";
import { hideLoading, showLoading, showToast } from "../ui/overlay/overlay";
import type { GoogleSignInResult } from "./GoogleSignInHelper";
import { generateGuestPassword } from "./guestPassword";

export const GUEST_LOGIN_PATH = "/user/login/guest";
export const PASSWORD_LOGIN_PATH = "/user/login/password";
export const GOOGLE_LOGIN_PATH = "/user/login/google";
const USER_DETAIL_PATH = "/user/user/getUserDetail";

/** The API's answer to an account name and password that do not match: the only refusal after which Start makes a guest. */
const BAD_CREDENTIALS_CODE = 1010;

/** The MD5 code loads with the first login that needs it. */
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

/** What a road reads and changes of the login page's state. */
export interface LoginRecordState {
  lastLogin: LoginAccountEntity | null;
  googleRecordRefused: boolean;
}

/**
 * The steps of one login road, from its first request to the main page; every road ends in the
 * same after-login steps. Its code comes with the first tap, not with the sign-in page. The road
 * shows the loading overlay, which the user cannot tap away, at its first request and takes it
 * away with a failure or at its end.
 */
export class LoginRoad {
  private overlayShown = false;

  constructor(private readonly page: LoginRecordState) {}

  /** Start: a new login with the last-login record, or a new guest account. */
  async quickStart(): Promise<void> {
    const record = this.page.lastLogin;
    if (record?.loginType === 0) return this.loginWithGoogleRecord(record);
    if (record?.loginType !== 1) return this.loginAsGuest();
    const answer = await this.call(PASSWORD_LOGIN_PATH, { username: record.account ?? "", password: await md5(record.password ?? "") });
    if (answer.ok) return this.onLoginSuccess(answer.data);
    // Only the API saying the account and password do not match makes a new account; a lost
    // connection or a server fault leaves the saved account as it is.
    if (answer.error.code === BAD_CREDENTIALS_CODE) return this.loginAsGuest();
    this.fail(answer.error.message);
  }

  /** A new guest account with a generated password, which becomes the last-login record. */
  private async loginAsGuest(): Promise<void> {
    const password = generateGuestPassword();
    const answer = await this.call(GUEST_LOGIN_PATH, { password: await md5(password) });
    if (!answer.ok) return this.fail(answer.error.message);
    this.keepRecord(LoginAccountEntity.fromJson({ loginType: 1, account: answer.data?.username ?? null, password }));
    await this.onLoginSuccess(answer.data);
  }

  /** A finished Google sign-in; a cancelled or failed one shows nothing. */
  async onGoogleSignIn(result: GoogleSignInResult): Promise<void> {
    if (!result.ok) return;
    const previous = this.page.lastLogin;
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
  async loginWithGoogleRecord(record: LoginAccountEntity): Promise<void> {
    const answer = await this.call(GOOGLE_LOGIN_PATH, googleLoginBody(record));
    if (!answer.ok) {
      if (record === this.page.lastLogin) this.page.googleRecordRefused = true;
      return this.fail(answer.error.toString());
    }
    this.page.googleRecordRefused = false;
    this.keepRecord(record);
    await this.onLoginSuccess(answer.data);
  }

  /** The account page's login, with the texts as typed. */
  async loginWithPassword(account: string, password: string): Promise<void> {
    const answer = await this.call(PASSWORD_LOGIN_PATH, { username: account, password: await md5(password) });
    if (!answer.ok) return this.fail(answer.error.message);
    this.keepRecord(LoginAccountEntity.fromJson({ loginType: 1, account: answer.data?.username ?? null, password }));
    await this.onLoginSuccess(answer.data);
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
    const record = this.page.lastLogin;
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
    this.page.lastLogin = record;
    void StorageService.instance.saveLastLogin(record);
  }

  /** One request of the road, under the overlay: its data, or its failure with nothing shown yet. */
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
  fail(text: string): void {
    this.end();
    showToast(text);
  }

  /** Takes the road's overlay away, if it showed one. */
  end(): void {
    if (!this.overlayShown) return;
    this.overlayShown = false;
    hideLoading();
  }
}


import { action, makeObservable, observable, observableRef } from "mobx";
import { holdSecret, logError } from "../framework/log";
import { UserEntity, UserLoginDataEntity } from "../models";
import { JsonConverter } from "../models/JsonConverter";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import type { ApiException } from "../net/ApiException";
import { isSealed, secretBox, type SecretBox } from "../platform/secureStore/SecretBox";
import { installedInstance } from "../platform/shared";
import type { StorageService } from "../store/StorageService";
import { showToast } from "../ui/overlay/overlay";

export const LOGIN_DATA_KEY = "userLoginDataEntity";

/** The sign-in state and the current user. */
export class UserService {
  user: UserEntity = new UserEntity();
  loginData: UserLoginDataEntity | null = null;
  private apiToken: string | null = null;
  private heldRtmToken: string | null = null;
  chatPeerId: string | null = null;
  unreadCount = 0;
  lastResponseTime: Date | null = null;

  /** Bumped by every change of the stored login, so that a late encrypted write never resurrects a cleared one. */
  private loginWrites = 0;

  private constructor(
    private readonly storage: StorageService,
    private readonly box: SecretBox,
  ) {
    makeObservable(this, { user: observableRef, unreadCount: observable, setUser: action, setUnreadCount: action, reset: action });
  }

  /** The API authorization token; while held, its value is kept out of the logs. */
  get token(): string | null {
    return this.apiToken;
  }

  set token(value: string | null) {
    this.apiToken = value;
    holdSecret("apiToken", value);
  }

  get rtmToken(): string | null {
    return this.heldRtmToken;
  }

  set rtmToken(value: string | null) {
    this.heldRtmToken = value;
    holdSecret("rtmToken", value);
  }

  /** Installed at start-up, once the stored login is read. */
  static readonly shared = installedInstance<UserService>("UserService");

  static get instance(): UserService {
    return UserService.shared.get();
  }

  static async create(storage: StorageService, box: SecretBox = secretBox()): Promise<UserService> {
    const service = new UserService(storage, box);
    await service.restoreSession();
    return service;
  }

  /** Restores the login from the stored record; anything unreadable leaves the service signed out. */
  async restoreSession(): Promise<void> {
    const text = this.storage.getString(LOGIN_DATA_KEY);
    if (!text) return;
    try {
      const data = JsonConverter.fromJsonAs(JSON.parse(text), Types.model(UserLoginDataEntity));
      if (!data) throw new Error("stored login data decoded to nothing");
      const stored = data.authorization;
      if (stored) data.authorization = await this.box.open(stored);
      this.setLoginData(data, { save: false });
      // A record written before tokens were sealed is sealed now, so it no longer lies in clear.
      if (stored && !isSealed(stored) && this.box.available) void this.storeLoginData(data);
    } catch (error) {
      logError("restoreSession failed", error);
    }
  }

  setUser(user: UserEntity): void {
    this.user = user;
  }

  setUnreadCount(count: number): void {
    this.unreadCount = count;
  }

  setLoginData(data: UserLoginDataEntity, { save = true }: { save?: boolean } = {}): void {
    this.loginData = data;
    this.token = data.authorization ?? null;
    if (save) void this.storeLoginData(data);
  }

  /** Writes the record with its token sealed; where nothing can be sealed the token is not kept at all. */
  private async storeLoginData(data: UserLoginDataEntity): Promise<void> {
    const write = ++this.loginWrites;
    const json = data.toJson();
    try {
      const token = data.authorization;
      if (token) json["authorization"] = this.box.available ? await this.box.seal(token) : "";
    } catch (error) {
      logError("sealing the login token failed", error);
      json["authorization"] = "";
    }
    if (write !== this.loginWrites) return;
    await this.storage.setString(LOGIN_DATA_KEY, JSON.stringify(json));
  }

  reset(): void {
    this.loginWrites++;
    this.token = null;
    this.loginData = null;
    this.chatPeerId = null;
    this.user = new UserEntity();
    void this.storage.remove(LOGIN_DATA_KEY);
  }

  /** Loads the signed-in user's detail and makes it the current user. */
  async fetchUserDetail({ onError }: { onError?: (error: ApiException) => void } = {}): Promise<UserEntity> {
    const user = await ApiClient.instance.get("/user/user/getUserDetail", {
      type: Types.model(UserEntity),
      showLoading: true,
      onError: (error) => this.onFetchError(error, onError),
    });
    if (!user) throw new Error("no user detail");
    this.setUser(user);
    return user;
  }

  onFetchError(error: ApiException, onError?: (error: ApiException) => void): void {
    showToast(error.toString());
    onError?.(error);
  }
}

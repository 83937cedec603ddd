import { action, makeObservable, observable } from "mobx";
import { Controller } from "../framework/Controller";
import { t } from "../framework/i18n";
import { logDebug, logError } from "../framework/log";
import type { LoginAccountEntity } from "../models";
import { ApiException } from "../net/ApiException";
import { StorageService } from "../store/StorageService";
import { showToast } from "../ui/overlay/overlay";
import { whenIdle } from "../framework/idle";
import type { GoogleSignInResult } from "./GoogleSignInHelper";
import type { LoginRoad } from "./LoginRoad";

/** The Google chooser's code: not needed for the page to show, fetched once it is idle so a tap finds it there. */
const googleSignInCode = () => import("./GoogleSignInHelper");

/**
 * "/sign_in" and "/accountLogin": the consent, the last-login record and every login road
 * (quick start, guest, account and password, Google). A road holds `busy` from its first step to
 * its last, so one request is in flight at a time, under a loading overlay the user cannot tap
 * away. The roads' steps (LoginRoad.ts) load with the first tap.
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

  /** The stored Google record was refused: the next Google tap, or Start, signs in afresh. */
  googleRecordRefused = false;

  /** The Google chooser open now; another road closes it rather than wait behind it. */
  private chooser: AbortController | null = null;
  /** The last road started, which a road that closed its chooser waits out. */
  private current: Promise<void> | null = null;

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
    whenIdle(() => void googleSignInCode().catch((error: unknown) => logError("loading the Google sign-in", error)));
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

  /**
   * Start: a new login with the last-login record, or a new guest account. A Google record the API
   * refused would only be refused again: a fresh Google sign-in takes its place.
   */
  async quickStart(): Promise<void> {
    await this.loaded;
    await this.road(async (road) => {
      if (this.lastLogin?.loginType === 0 && this.googleRecordRefused) return this.freshGoogleSignIn(road);
      await (await road).quickStart();
    });
  }

  /** The Google button: the stored Google record, or a Google sign-in. */
  async loginWithGoogle(): Promise<void> {
    await this.loaded;
    await this.road(async (road) => {
      const record = this.lastLogin;
      if (record?.loginType === 0 && !this.googleRecordRefused) return (await road).loginWithGoogleRecord(record);
      await this.freshGoogleSignIn(road);
    });
  }

  /** The chooser, then a login with the account chosen; a chooser closed by another road ends the road quietly. */
  private async freshGoogleSignIn(road: Promise<LoginRoad>): Promise<void> {
    const chooser = new AbortController();
    this.chooser = chooser;
    let result: GoogleSignInResult;
    try {
      // The chooser opens within the tap, before the road's code has come: browsers block later
      // popups. Its own code is there by then (fetched once the page was idle).
      const { GoogleSignInHelper } = await googleSignInCode();
      result = await new Promise<GoogleSignInResult>((done) => void new GoogleSignInHelper().signIn(done, chooser.signal));
    } finally {
      if (this.chooser === chooser) this.chooser = null;
    }
    if (chooser.signal.aborted) return;
    await (await road).onGoogleSignIn(result);
  }

  /** The account page's login. The texts go as typed; only their blanks are checked. */
  async loginWithPassword(account: string, password: string): Promise<void> {
    if (account.trim() === "") return showToast(t("mivoEnterAccount"));
    if (password.trim() === "") return showToast(t("mivoEnterPassword"));
    await this.road(async (road) => (await road).loginWithPassword(account, password));
  }

  /**
   * Runs one road unless another is under way; its steps' code is fetched at once, beside whatever
   * the road does first. The overlay goes with the road's end.
   */
  private async road(run: (road: Promise<LoginRoad>) => Promise<void>): Promise<void> {
    if (this.busy && this.chooser) {
      // A chooser left open (in another tab, say) must not hold every other way in: it closes, and
      // this road goes ahead; a second Google tap starts the sign-in over.
      this.chooser.abort();
      await this.current;
    }
    if (this.busy) {
      logDebug("a login is under way: tap ignored");
      return;
    }
    this.setBusy(true);
    await (this.current = this.runRoad(run));
  }

  private async runRoad(run: (road: Promise<LoginRoad>) => Promise<void>): Promise<void> {
    const road = import("./LoginRoad").then(({ LoginRoad }) => new LoginRoad(this));
    // A load that fails reaches the catch below through the road's own await.
    const loaded = road.catch(() => null);
    try {
      await run(road);
    } catch (error) {
      logError("login failed", error);
      const text = error instanceof ApiException ? error.toString() : "Exception";
      const steps = await loaded;
      if (steps) steps.fail(text);
      else showToast(text);
    } finally {
      (await loaded)?.end();
      this.setBusy(false);
    }
  }
}

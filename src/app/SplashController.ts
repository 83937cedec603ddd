import { Controller } from "../framework/Controller";
import { whenIdle } from "../framework/idle";
import { registry } from "../framework/registry";
import { deviceTablesLoaded } from "../framework/i18n";
import { logError } from "../framework/log";
import { AppConfigEntity, type UserEntity } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { SIGN_OUT_CODES } from "../net/ApiException";
import { offAllRoute } from "../routes";
import { ConfigService } from "../services/ConfigService";
import { appFlags } from "../services/flags";
import { UserService } from "../services/UserService";
import { LoginController } from "../account";
import { startAttribution } from "./attribution";
import { wirePages } from "./featureWiring";
import { fetchMainPageFiles, loadMainRoute, loadMainRouteCode } from "./mainRoute";
import { TranslationLoader } from "./TranslationLoader";

const SPLASH_RETRY_MS = 3000;

/** Replaces every page by the first page with text, once the translation tables are in. */
async function showFirstPage(name: "/sign_in" | "/main"): Promise<void> {
  await deviceTablesLoaded();
  await offAllRoute(name);
}

/** The main page's files into the browser's cache without running them; where none are named, its code. */
function fetchMainPageCode(): void {
  if (!fetchMainPageFiles()) loadMainPageCode();
}

/** The main page's code, and the page-only wiring that any fetched page waits for, side by side. */
function loadMainPageCode(): void {
  Promise.all([loadMainRoute(), wirePages()]).catch((error: unknown) => logError("loading the main page", error));
}

/**
 * Loads the configuration at every start, then sends the user to sign-in or, with a token,
 * loads the user and opens the main page. Both requests are retried every 3 s until they answer;
 * the retries outlive the page on purpose (they act on the services, not the page). A sign-out
 * answer is final: the sign-out has sent the user to sign in, and asking again would only do that again.
 */
export class SplashController extends Controller {
  private configRetry: ReturnType<typeof setTimeout> | null = null;
  private userRetry: ReturnType<typeof setTimeout> | null = null;

  override onStart(): void {
    // A signed-in start goes on to the main page: its code arrives while the configuration and the
    // user load. Without a token the sign-in page comes first and fetches it once it is idle.
    if (UserService.instance.token) loadMainPageCode();
    this.loadConfig();
    // Side by side with the configuration; a failure to start it does not hold the start.
    try {
      void TranslationLoader.load().catch((error: unknown) => logError("TranslationLoader.load", error));
    } catch (error) {
      logError("TranslationLoader.load", error);
    }
  }

  private scheduleConfigRetry(): void {
    if (this.configRetry !== null) return;
    this.configRetry = setTimeout(() => {
      this.configRetry = null;
      this.loadConfig();
    }, SPLASH_RETRY_MS);
  }

  loadConfig(): void {
    ApiClient.instance
      .get("/system/app/getConfig", {
        type: Types.model(AppConfigEntity),
        onError: (error) => {
          if (error.code === 1003) UserService.instance.token = "";
          if (!SIGN_OUT_CODES.has(error.code)) this.scheduleConfigRetry();
        },
      })
      .then((config) => this.onConfig(config))
      // onError has scheduled the retry; a body that is not JSON reaches no onError, so retry here too.
      .catch(() => this.scheduleConfigRetry());
  }

  onConfig(config: AppConfigEntity | null): void {
    ConfigService.instance.config = config;
    try {
      startAttribution();
    } catch (error) {
      logError("starting attribution", error);
    }
    this.openFirstPage();
  }

  private scheduleUserRetry(): void {
    if (this.userRetry !== null) return;
    this.userRetry = setTimeout(() => {
      this.userRetry = null;
      this.openFirstPage();
    }, SPLASH_RETRY_MS);
  }

  openFirstPage(): void {
    const users = UserService.instance;
    if (!users.token) {
      void showFirstPage("/sign_in");
      // once the sign-in page shows its buttons and then idles: its first screen comes first
      const signIn = registry.isRegistered(LoginController) ? registry.find(LoginController).loaded : Promise.resolve();
      void signIn.then(() => whenIdle(fetchMainPageCode));
      return;
    }
    let signedOut = false;
    users
      .fetchUserDetail({
        onError: (error) => {
          if (SIGN_OUT_CODES.has(error.code)) signedOut = true;
          else this.scheduleUserRetry();
        },
      })
      .then((user) => this.onUserLoaded(user))
      // A sign-out answer gives no user, which lands here as well.
      .catch(() => signedOut || this.scheduleUserRetry());
  }

  onUserLoaded(user: UserEntity): void {
    UserService.instance.setUser(user);
    // The first screen's requests go out as soon as the main page's code is in (they read no store),
    // while the stores open and the page is built.
    loadMainRouteCode()
      .then((main) => main.sendFirstMatchRequests())
      .catch((error: unknown) => logError("the main page's first requests", error));
    if (user.rflag === 1) {
      appFlags.restrictedMode = true;
    } else {
      appFlags.restrictedMode = false;
      // The messaging client comes with the main page's code, before the main page itself.
      loadMainRoute()
        .then((main) => main.startMessaging())
        .catch((error: unknown) => logError("starting the messaging client", error));
    }
    void showFirstPage("/main");
  }
}

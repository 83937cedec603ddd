// Tests of the sign-in roads against the in-process stand-in: a signed-out device (preferences
// that survive a "reload"), the real API client, a navigator on "/sign_in", and the Google
// sign-in and messaging client replaced at their platform ports.
import { configure } from "mobx";
import { createElement } from "react";
import { decodeJwt } from "jose";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { startDevServer, type DevServer, type LoggedRequest, type ScriptRequest } from "../../devserver/server";
import { signInAtIssuer } from "../../devserver/oidc/testSignIn";
import { createNavigator, type AppNavigator } from "../framework/navigator";
import { AppConfigEntity } from "../models";
import { InMemoryGoogleSignIn, setGoogleSignIn, type GoogleAccount, type GoogleAuthentication } from "../platform/googleSignIn";
import { BackedPreferences, MemoryBackend } from "../platform/preferences/Preferences";
import { InMemoryRtmNetwork, setRtmClientFactory, type InMemoryRtmClient } from "../platform/rtm";
import { setSecretBox } from "../platform/secureStore/SecretBox";
import { AesGcmSecretBox, MemoryKeyStore } from "../platform/secureStore/aesGcmBox";
import { ConfigService } from "../services/ConfigService";
import { appFlags } from "../services/flags";
import { UserService } from "../services/UserService";
import { StorageService } from "../store/StorageService";
import { overlayState } from "../ui/overlay/overlay";
import { forgetServices, pointClientAt, standInControl, standInRequests } from "./standInKit";

export { until } from "./standInKit";

const SIGN_IN_ROUTES = ["/sign_in", "/accountLogin", "/main", "/setting", "/accountSet"] as const;

export interface SignInWorld {
  server: DevServer;
  nav: AppNavigator;
  google: InMemoryGoogleSignIn;
  /** Messaging clients the app made, newest last, on this network. */
  rtmClients: InMemoryRtmClient[];
  rtmNetwork: InMemoryRtmNetwork;
  storage(): StorageService;
  users(): UserService;
  /** The device's preferences, as they would be found after a reload. */
  backend: MemoryBackend;
  /** What the device holds under a preference key, as written. */
  raw(key: string): string | null;
  /** Starts the services afresh from the same device, as a reload of the page does. */
  reload(): Promise<void>;
  toast(): string | null;
  script(script: ScriptRequest): Promise<void>;
  /** The API requests the stand-in received since the test began, under a path. */
  requests(pathPrefix?: string): Promise<LoggedRequest[]>;
  advanceClock(ms: number): Promise<void>;
  /** The chooser will yield this test account (with its real tokens from the stand-in's issuer). */
  chooseGoogleAccount(sub: string): Promise<GoogleAccount & GoogleAuthentication>;
}

/**
 * One stand-in for the file; before each test it goes back to its seed and the device starts
 * signed out with nothing stored.
 */
export function signInWorld(): () => SignInWorld {
  let server: DevServer | undefined;
  let world: SignInWorld | undefined;
  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(() => server?.close());

  beforeEach(async () => {
    const dev = server!;
    configure({ enforceActions: "observed" });
    appFlags.restrictedMode = false;
    await standInControl(dev.url, "reset", {});
    setSecretBox(new AesGcmSecretBox(new MemoryKeyStore()));
    const backend = new MemoryBackend();
    const google = new InMemoryGoogleSignIn();
    setGoogleSignIn(google);
    const network = new InMemoryRtmNetwork();
    const rtmClients: InMemoryRtmClient[] = [];
    setRtmClientFactory((appId) => {
      const client = network.client(appId);
      rtmClients.push(client);
      return client;
    });
    const nav = createNavigator(SIGN_IN_ROUTES.map((name) => ({ name, page: () => createElement("div") })));
    void nav.push("/sign_in");

    const start = async () => {
      forgetServices();
      const storage = await StorageService.open(new BackedPreferences(backend), { databaseName: `sign-in-${crypto.randomUUID()}` });
      const users = await UserService.create(storage);
      const config = await ConfigService.create();
      config.config = AppConfigEntity.fromJson(structuredClone(dev.state.system.config));
      StorageService.shared.set(storage);
      UserService.shared.set(users);
      ConfigService.shared.set(config);
      pointClientAt(dev.url, { token: () => users.token, currentRoute: () => nav.currentRoute });
    };
    await start();

    world = {
      server: dev,
      nav,
      google,
      rtmClients,
      rtmNetwork: network,
      backend,
      raw: (key) => backend.getItem("pref:" + key),
      storage: () => StorageService.instance,
      users: () => UserService.instance,
      reload: start,
      toast: () => overlayState.toastText,
      async script(script) {
        await standInControl(dev.url, "script", script);
      },
      requests: (pathPrefix) => standInRequests(dev.url, pathPrefix),
      async advanceClock(ms) {
        await standInControl(dev.url, "clock", { advanceMs: ms });
      },
      async chooseGoogleAccount(sub) {
        const tokens = await signInAtIssuer(dev.url, sub);
        const claims = decodeJwt(tokens.idToken);
        const text = (value: unknown) => (typeof value === "string" && value !== "" ? value : null);
        google.next = { id: sub, email: text(claims.email), displayName: text(claims.name), photoUrl: text(claims.picture), ...tokens };
        return google.next;
      },
    };
  });

  afterEach(() => {
    forgetServices();
    overlayState.dismiss();
    overlayState.setBlockTouches(false);
    setGoogleSignIn(null);
    setRtmClientFactory(null);
    setSecretBox(null);
    appFlags.restrictedMode = false;
  });

  return () => {
    if (!world) throw new Error("the sign-in world is not up yet");
    return world;
  };
}

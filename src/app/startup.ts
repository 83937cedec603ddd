import { configure } from "mobx";
import { initI18n, loadDeviceTable } from "../framework/i18n";
import { logError } from "../framework/log";
import { setUpSystemUi } from "../platform/systemUi";
import { ConfigService } from "../services/ConfigService";
import { DeviceInfoService } from "../services/DeviceInfoService";
import { UserService } from "../services/UserService";
import { StorageService } from "../store/StorageService";
import { setUpLoadingOverlayStyle } from "../ui/overlay/overlay";
import { wireFeatures } from "./featureWiring";
import { fetchMainPageFiles } from "./mainRoute";
import { RunningNotificationPlugin } from "./RunningNotificationPlugin";

/** Creates and installs the four app-wide services, in order, each awaited, then wires the features to them. */
export async function registerServices(): Promise<void> {
  // Observed state changes only inside actions.
  configure({ enforceActions: "observed" });
  initI18n();
  // The translation tables arrive while the services are made and the splash page (which has no
  // text) asks for the configuration: the first page with text waits for them (SplashController).
  void loadDeviceTable();
  setUpSystemUi();
  setUpLoadingOverlayStyle();
  // Not awaited: it runs alongside the services being made.
  RunningNotificationPlugin.instance
    .initRunningNotification()
    .catch((error: unknown) => logError("[RunningNotificationPlugin] - initRunningNotification failed => ", error));

  DeviceInfoService.shared.set(await DeviceInfoService.load());
  // The object database opens on the way to the main page or any page fetched later
  // (`storesOpened`): the sign-in page never reads it.
  const storage = await StorageService.open(undefined, { storesLater: true });
  StorageService.shared.set(storage);
  UserService.shared.set(await UserService.create(storage));
  // A signed-in start goes on to the main page: its files are fetched from here, beside the rest of
  // the start-up (the splash page runs them once they are in).
  if (UserService.instance.token) fetchMainPageFiles();
  ConfigService.shared.set(await ConfigService.create());

  // Before the first route: sign-in, links and early messages all reach their handlers.
  wireFeatures();
}

import { configure } from "mobx";
import { initI18n, loadDeviceTable } from "../framework/i18n";
import { registry } from "../framework/registry";
import { setUpSystemUi } from "../platform/systemUi";
import { ConfigService } from "../services/ConfigService";
import { DeviceInfoService } from "../services/DeviceInfoService";
import { UserService } from "../services/UserService";
import { StorageService } from "../store/StorageService";
import { setUpLoadingOverlayStyle } from "../ui/overlay/overlay";
import { wireFeatures } from "./featureWiring";
import { RunningNotificationPlugin } from "./RunningNotificationPlugin";

/** Creates and registers the four app-wide services, in order, each awaited, then wires the features to them. */
export async function registerServices(): Promise<void> {
  // Controllers and services assign their observable fields directly.
  configure({ enforceActions: "never" });
  initI18n();
  await loadDeviceTable();
  setUpSystemUi();
  setUpLoadingOverlayStyle();
  void RunningNotificationPlugin.instance.initRunningNotification();

  registry.put(DeviceInfoService, await DeviceInfoService.load());
  const storage = registry.put(StorageService, await StorageService.open());
  registry.put(UserService, await UserService.create(storage));
  registry.put(ConfigService, await ConfigService.create());

  // Before the first route: sign-in, links and early messages all reach their handlers.
  wireFeatures();
}

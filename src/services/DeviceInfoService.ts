import { readDeviceInfo, readPackageInfo } from "../platform/deviceInfo/deviceInfo";
import { logError } from "../framework/log";
import { installedInstance } from "../platform/shared";

/** The app's name as the launcher and its notifications show it. */
export const APP_DISPLAY_NAME = "Vorra";

/** Device and app identity, read once at start-up. */
export class DeviceInfoService {
  /** Installed at start-up, once the device is read. */
  static readonly shared = installedInstance<DeviceInfoService>("DeviceInfoService");

  static get instance(): DeviceInfoService {
    return DeviceInfoService.shared.get();
  }

  deviceId = "";
  osName = "";
  osRelease = "";
  appVersion = "";
  buildNumber = "";
  packageName = "";

  static async load(): Promise<DeviceInfoService> {
    const service = new DeviceInfoService();
    try {
      const device = await readDeviceInfo();
      service.osRelease = device.release;
      service.deviceId = `${device.installId ?? device.buildId}-${device.brand}`;
      service.osName = `android ${device.model}`;
    } catch (error) {
      // Start-up must still reach the first page; the fields stay empty.
      logError("DeviceInfoService.load device", error);
    }
    try {
      const pkg = await readPackageInfo();
      service.appVersion = pkg.version;
      service.buildNumber = pkg.buildNumber;
      service.packageName = pkg.packageName;
    } catch (error) {
      logError("DeviceInfoService.load package", error);
    }
    return service;
  }

  /** The "User-Agent" value: six items joined by ",". */
  userAgent(): string {
    return ["mivo", this.appVersion, this.osName.replace(/,/g, " "), this.osRelease, "mivo100", this.buildNumber].join(",");
  }
}

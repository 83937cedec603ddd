import { openPreferences } from "../preferences/Preferences";
import { randomId } from "../randomId";
import { sharedInstance } from "../shared";
import type { StoreBillingFactory } from "./billing";
import { DigitalGoodsBilling, hasDigitalGoods } from "./DigitalGoodsBilling";
import { StandInStoreBilling } from "./StandInStoreBilling";

export * from "./billing";

/** The preference holding this device's key at the stand-in's store. */
const STORE_DEVICE_KEY = "storeDeviceKey";

function storeDeviceKey(): string {
  const preferences = openPreferences();
  let key = preferences.getString(STORE_DEVICE_KEY);
  if (!key) {
    key = randomId();
    void preferences.setString(STORE_DEVICE_KEY, key);
  }
  return key;
}

/** The store's origin: a setting, by default the origin the app is served from (the stand-in's). */
function storeOrigin(): string {
  return import.meta.env.VITE_STORE_ORIGIN || globalThis.location?.origin || "http://localhost";
}

/** The store-installed app's Digital Goods service where the page has one, the stand-in's store otherwise. */
const defaultFactory: StoreBillingFactory = () =>
  hasDigitalGoods() ? new DigitalGoodsBilling() : new StandInStoreBilling({ origin: storeOrigin(), deviceKey: storeDeviceKey });

const shared = sharedInstance<StoreBillingFactory>(() => defaultFactory);

/** Makes a store billing client. */
export function storeBillingFactory(): StoreBillingFactory { return shared.get(); }

/** Installs a factory (a native shell's, or a test double's); null goes back to the default. */
export function setStoreBillingFactory(factory: StoreBillingFactory | null): void { shared.set(factory); }

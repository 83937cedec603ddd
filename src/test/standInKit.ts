// What every test against the in-process stand-in needs: its controls, its request log, and the
// real API client pointed at it.
import { CONTROL_HEADERS, type LoggedRequest } from "../../devserver/server";
import { installHooks, resetHooks } from "../framework/registrationPoint";
import { ApiClient, apiHooks } from "../net/ApiClient";
import { ConfigService } from "../services/ConfigService";
import { UserService } from "../services/UserService";
import { StorageService } from "../store/StorageService";
import { hideLoading, showLoading, showToast } from "../ui/overlay/overlay";

/** A control call: POST with a JSON body when one is given, GET otherwise. Refusals throw. */
export async function standInControl(url: string, name: string, body?: unknown): Promise<Response> {
  const response = await fetch(
    `${url}/__control/${name}`,
    body === undefined ? { headers: CONTROL_HEADERS } : { method: "POST", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, body: JSON.stringify(body) },
  );
  if (!response.ok) throw new Error(`/__control/${name}: ${response.status} ${await response.text()}`);
  return response;
}

/** The API requests the stand-in received since its last reset, those under `pathPrefix` only. */
export async function standInRequests(url: string, pathPrefix = "/"): Promise<LoggedRequest[]> {
  const log = (await (await standInControl(url, "requests")).json()) as LoggedRequest[];
  return log.filter((r) => r.path.startsWith(pathPrefix));
}

/** Wires a fresh API client to the stand-in as the app wires it, with the overlay's toast and spinner. */
export function pointClientAt(
  url: string,
  { token, currentRoute, signOut }: { token: () => string | null | undefined; currentRoute: () => string; signOut?: () => void },
): void {
  installHooks(apiHooks, {
    baseUrl: url,
    token,
    currentRoute,
    ...(signOut ? { signOut } : {}),
    showToast,
    showLoading: () => showLoading(),
    hideLoading,
  });
  ApiClient.shared.set(null);
}

/** Forgets the app-wide services and the client's wiring; the next test installs fresh ones. */
export function forgetServices(): void {
  StorageService.shared.set(null);
  UserService.shared.set(null);
  ConfigService.shared.set(null);
  resetHooks(apiHooks);
  ApiClient.shared.set(null);
}

/** Waits until `check` holds, polling; fails naming `what` after `ms`. */
export async function until(check: () => boolean | Promise<boolean>, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

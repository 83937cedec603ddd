import { test as base, expect, type Page } from "@playwright/test";
import { resolve } from "node:path";
import { CONTROL_HEADERS, startDevServer, type DevState, type LoggedRequest, type ScriptRequest, type TurnSettings } from "../devserver/server";

/** One test's own stand-in backend, serving one build on its origin (the tests' base address). */
export interface StandIn {
  url: string;
  /** The stand-in's state, in this process: tests may read and change it directly. */
  state: DevState;
  /** Queues a scripted answer ("/__control/script"). */
  script(script: ScriptRequest): Promise<void>;
  /** Every API request received so far ("/__control/requests"). */
  requests(): Promise<LoggedRequest[]>;
  /** One of the stand-in's control endpoints ("/__control/<path>"), POSTed `body` when one is given: its JSON answer; a refusal throws. */
  control<T = Record<string, unknown>>(path: string, body?: unknown): Promise<T>;
}

/** A GET of one of the stand-in's control endpoints, or a POST of `body` when one is given. */
function control(baseUrl: string, name: string, body?: unknown): Promise<Response> {
  const url = `${baseUrl}/__control/${name}`;
  if (body === undefined) return fetch(url, { headers: CONTROL_HEADERS });
  return fetch(url, { method: "POST", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, body: JSON.stringify(body) });
}

/**
 * Each test gets its own stand-in, so tests never share state; `build` picks the app or the harness
 * pages; `turn` names the TURN servers whose credentials its RTC service hands out (none by default).
 */
export const test = base.extend<{ standIn: StandIn; build: "dist" | "dist-harness"; turn: TurnSettings | null }>({
  build: ["dist", { option: true }],
  turn: [null, { option: true }],
  standIn: async ({ build, turn }, use) => {
    const server = await startDevServer({ port: 0, appDir: resolve(import.meta.dirname, "..", build), turn });
    await use({
      url: server.url,
      state: server.state,
      async script(script) {
        const res = await control(server.url, "script", script);
        if (!res.ok) throw new Error(`script refused: ${res.status} ${await res.text()}`);
      },
      async requests() {
        return (await (await control(server.url, "requests")).json()) as LoggedRequest[];
      },
      async control<T>(path: string, body?: unknown) {
        const res = await control(server.url, path, body);
        if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
        return (await res.json()) as T;
      },
    });
    await server.close();
  },
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
});

/** Puts a login record into the page's preferences before the app starts, as an earlier run stored it. */
export async function storeLogin(page: Page, record: Record<string, unknown>): Promise<void> {
  await page.addInitScript((text) => {
    if (!localStorage.getItem("pref:userLoginDataEntity")) {
      localStorage.setItem("pref:userLoginDataEntity", JSON.stringify({ t: "s", v: text }));
    }
  }, JSON.stringify(record));
}

/** Today's once-a-day prompts already seen by `userId` and notifications allowed, so nothing covers the main page. */
export async function skipStartupPrompts(page: Page, userId = "u1"): Promise<void> {
  await page.context().grantPermissions(["notifications"]);
  await page.addInitScript((userId) => {
    const d = new Date();
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    localStorage.setItem("pref:firstTip", JSON.stringify({ t: "b", v: true }));
    localStorage.setItem(`pref:todaySignShow${userId}`, JSON.stringify({ t: "s", v: today }));
  }, userId);
}

/** The stand-in's seeded user, as a stored login record. */
const alice = { userId: "u1", username: "alice", nickname: "Alice", authorization: "token-alice" };

/** The harness's app page on its main page, once its test hooks are there. */
export async function openHarnessApp(page: Page): Promise<void> {
  await page.goto("/app.html");
  await expect(page.getByRole("tablist", { name: "main" })).toBeVisible();
  await page.waitForFunction(() => "appHarness" in window);
}

/** The harness's app page signed in as alice on its main page, with nothing covering it, once its test hooks are there. */
export async function openHarnessSignedIn(page: Page): Promise<void> {
  await storeLogin(page, alice);
  await skipStartupPrompts(page);
  await openHarnessApp(page);
}

export { expect };

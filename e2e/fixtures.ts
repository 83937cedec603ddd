import { test as base, expect, type Page } from "@playwright/test";
import { resolve } from "node:path";
import { CONTROL_HEADERS, startDevServer, type DevServer } from "../devserver/server";

type Script = { path: string; times?: number; kind: "code" | "http" | "notJson" | "empty" | "delay"; code?: number; message?: string; status?: number; delayMs?: number };

export interface StandIn {
  server: DevServer;
  script(script: Script): Promise<void>;
  requests(): Promise<Array<{ method: string; path: string; headers: Record<string, string>; body: unknown }>>;
}

/** Calls one of the stand-in's control endpoints ("requests", "script", "state", "reset"): a GET, or a POST of `body` when one is given. */
export function control(baseUrl: string, name: string, body?: unknown): Promise<Response> {
  const url = `${baseUrl}/__control/${name}`;
  if (body === undefined) return fetch(url, { headers: CONTROL_HEADERS });
  return fetch(url, { method: "POST", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, body: JSON.stringify(body) });
}

/** Each test gets its own stand-in backend serving the built app, so tests never share state. */
export const test = base.extend<{ standIn: StandIn }>({
  standIn: async ({}, use) => {
    const server = await startDevServer({ port: 0, appDir: resolve(import.meta.dirname, "../dist") });
    const standIn: StandIn = {
      server,
      async script(script) {
        const res = await control(server.url, "script", script);
        if (!res.ok) throw new Error(`script refused: ${res.status}`);
      },
      async requests() {
        return (await (await control(server.url, "requests")).json()) as never;
      },
    };
    await use(standIn);
    await server.close();
  },
  baseURL: async ({ standIn }, use) => {
    await use(standIn.server.url);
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

/** Today's once-a-day prompts already seen and notifications allowed, so nothing covers the main page. */
export async function skipStartupPrompts(page: Page): Promise<void> {
  await page.context().grantPermissions(["notifications"]);
  await page.addInitScript(() => {
    const d = new Date();
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    localStorage.setItem("pref:firstTip", JSON.stringify({ t: "b", v: true }));
    localStorage.setItem("pref:todaySignShowu1", JSON.stringify({ t: "s", v: today }));
  });
}

export { expect };

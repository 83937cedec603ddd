import type { Page } from "@playwright/test";
import { expect, openHarnessApp, skipStartupPrompts, storeLogin, type StandIn } from "./fixtures";

/** The RTC engine joins with numeric ids: calls are made by a user whose id is digits. */
export const USER = "1001";
const TOKEN = "token-1001";

type UserRecord = StandIn["state"]["user"]["users"][string];

/** Seeds the numeric user as a copy of the seeded one without props, `fields` over it; it signs in with "token-1001". */
export function seedUser(standIn: StandIn, fields: Partial<UserRecord> = {}): void {
  const { user } = standIn.state;
  user.users[USER] = { ...user.users.u1!, userId: USER, username: USER, nickname: "Numeric user", propVoList: [], ...fields };
  user.tokens[TOKEN] = USER;
}

/** Adds a host copied from the first seeded one, `fields` over it (a host's record takes more than its type names). */
export function seedHost(standIn: StandIn, fields: { userId: string; nickname: string } & Record<string, unknown>): void {
  const { hosts } = standIn.state.user;
  hosts.push(Object.assign({ ...hosts[0]! }, fields));
}

/** The host a test plays at the host console (numeric, as the RTC engine joins). */
export const CONSOLE_HOST = "2001";
export const CONSOLE_HOST_NAME = "Console host";

/** The numeric user with ten minutes' worth of diamonds, and the console host online at `price` a minute. */
export function seedConsoleCall(standIn: StandIn, price: number): void {
  seedUser(standIn, { remainDiamonds: 10 * price });
  seedHost(standIn, { userId: CONSOLE_HOST, nickname: CONSOLE_HOST_NAME, isOnline: 1, callPrice: price });
}

/** The harness app signed in as the numeric user, camera and microphone allowed, on its main page with nothing covering it. */
export async function openAppAsUser(page: Page): Promise<void> {
  await storeLogin(page, { userId: USER, username: USER, nickname: "Numeric user", authorization: TOKEN });
  await page.context().grantPermissions(["camera", "microphone"]);
  await skipStartupPrompts(page, USER);
  await openHarnessApp(page);
}

/** Waits until the app's messaging connection for `userId` is up: the main page logs in once it is idle. */
export async function messagingConnected(standIn: StandIn, userId = USER): Promise<void> {
  await expect.poll(async () => (await standIn.control<{ connected: string[] }>("rtm/users")).connected, { timeout: 15_000 }).toContain(userId);
}

/** Opens the chat with a host through the harness's hook. */
export async function openChat(page: Page, host: { userId: string; nickname: string }): Promise<void> {
  await page.evaluate((user) => (window as unknown as { appHarness: { openChat(user: object): void } }).appHarness.openChat(user), host);
}

/** From the host's chat, the call button: the calling page opens. */
export async function callFromChat(page: Page, host: { userId: string; nickname: string }): Promise<void> {
  await openChat(page, host);
  await expect(page.getByRole("heading", { name: host.nickname })).toBeVisible();
  await page.getByRole("button", { name: "Calls" }).click();
}

/** The call page's hang-up, confirmed. */
export async function hangUp(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Hang up" }).first().click();
  await page.getByRole("dialog", { name: "Are you sure you want to end this call?" }).getByRole("button", { name: "Hang up" }).click();
}

/** The channel the app created for the numeric user's call to a host. */
export async function createdChannel(standIn: StandIn, hostId: string, timeout?: number): Promise<string> {
  let channelId = "";
  await expect
    .poll(
      () => {
        channelId = Object.values(standIn.state.call.channels).find((c) => c.userId === USER && c.hostId === hostId)?.channelId ?? "";
        return channelId;
      },
      { timeout },
    )
    .not.toBe("");
  return channelId;
}

/** The uids in a channel of the RTC stand-in. */
export async function channelMembers(standIn: StandIn, channelId: string): Promise<number[]> {
  const { members } = await standIn.control<{ members: Array<{ uid: number }> }>(`rtc/members?channelId=${channelId}`);
  return members.map((m) => m.uid);
}

/** The console's page playing a host, its bot ready to answer. */
export async function playHostAtConsole(page: Page, hostId: string): Promise<void> {
  await page.goto("/__console/");
  await page.getByLabel("Host id (digits)").fill(hostId);
  await page.getByRole("button", { name: "Play this host" }).click();
  await expect(page.getByRole("button", { name: "Let the bot answer again" })).toBeVisible();
}

import type { Page } from "@playwright/test";
import { WebSocket } from "ws";
import { playHostAtConsole, seedHost, seedUser, USER } from "./callUser";
import { expect, test, type StandIn } from "./fixtures";
import { expectVideoPlaying } from "./videoFrames";

test.use({ build: "dist-harness" });

/**
 * Digits kept as a string: the relay takes them as they are, while the RTC join passes them
 * through Number(), where an id such as "h1" would become NaN.
 */
const HOST = "2001";
/**
 * The first test's invitation and its RTC token must name this same channel, or the two sides
 * would not meet.
 */
const CHANNEL = "5001";

/** A numeric host and user, as the RTC engine needs; the user's token is "token-1001". */
function seedNumericPeople(standIn: StandIn): void {
  seedHost(standIn, { userId: HOST, nickname: "Console host" });
  seedUser(standIn);
}

/** The user on the messaging relay, without the app: what it sends and what reaches it. */
async function relayUser(standIn: StandIn) {
  const token = ((await (await fetch(`${standIn.url}/system/app/getRtmToken`, { headers: { authorization: "token-1001" } })).json()) as { data: string }).data;
  const ws = new WebSocket(`${standIn.url.replace(/^http/, "ws")}/rtm`);
  const frames: Array<Record<string, unknown>> = [];
  // Listening begins before the socket opens, so a test can search the array later for a frame
  // that came before it looked.
  ws.on("message", (data) => frames.push(JSON.parse(data.toString()) as Record<string, unknown>));
  // ws throws on a send while it is still connecting, so the login waits for the open event.
  await new Promise((resolve) => ws.once("open", resolve));
  ws.send(JSON.stringify({ t: "login", id: 1, appId: String(standIn.state.system.config.agoraAppId), userId: USER, token, session: "e2e" }));
  // The answer repeats the login's id, 1, and code 0 means accepted. Waiting for it keeps a test
  // from inviting before the user is logged in.
  await expect.poll(() => frames.some((f) => f.t === "res" && f.id === 1 && f.code === 0)).toBe(true);
  return {
    frames,
    // invite(7) goes out with request id 107, clear of the login's id 1. The inv value is what the
    // answering frame carries back.
    invite: (inv: number) => ws.send(JSON.stringify({ t: "invite", id: 100 + inv, inv, to: HOST, channelId: CHANNEL, content: "{}" })),
    close: () => ws.terminate(),
  };
}

/** The harness page joins the channel as the user and shows the host's video. */
async function joinAsUser(page: Page, standIn: StandIn): Promise<void> {
  const { token } = await standIn.control<{ token: string }>("rtc/token", { channelId: CHANNEL, uid: Number(USER) });
  await page.goto("/rtc.html");
  await expect(page.locator("#state")).toHaveText("ready");
  // The function runs in the page and cannot see this file's constants, so they travel as one
  // argument.
  await page.evaluate(
    ({ appId, token, channel, uid, peer }) => (window as unknown as { rtcHarness: { join(...args: unknown[]): Promise<void> } }).rtcHarness.join(appId, token, channel, uid, peer),
    { appId: String(standIn.state.system.config.agoraAppId), token, channel: CHANNEL, uid: Number(USER), peer: Number(HOST) },
  );
}

test("a person at the console sees the user's invitation, accepts it, sees the user's camera and hangs up", async ({ context, standIn }) => {
  await context.grantPermissions(["camera", "microphone"]);
  seedNumericPeople(standIn);
  const [consolePage, userPage] = [await context.newPage(), await context.newPage()];
  const refused: string[] = [];
  // Attached before the console is opened, so a policy message logged while it loads is caught
  // too.
  consolePage.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await playHostAtConsole(consolePage, HOST);
  const user = await relayUser(standIn);
  try {
    user.invite(1);
    const invitation = consolePage.getByRole("listitem").filter({ hasText: `Call from user ${USER} on channel ${CHANNEL}` });
    await expect(invitation).toBeVisible();
    await invitation.getByRole("button", { name: "Accept" }).click();
    // Until the frame arrives find gives undefined, which is not 1, so the poll goes on.
    await expect.poll(() => user.frames.find((f) => f.t === "invAccepted")?.inv).toBe(1);
    await expect(consolePage.getByRole("status")).toHaveText(`Waiting for user ${USER} on channel ${CHANNEL}`);

    await joinAsUser(userPage, standIn);
    await expect(consolePage.getByRole("status")).toHaveText(`In a call with user ${USER}`);
    await expectVideoPlaying(userPage, Number(HOST));
    await expectVideoPlaying(consolePage, Number(USER));

    await consolePage.getByRole("button", { name: "Hang up" }).click();
    const events = () => userPage.evaluate(() => (window as unknown as { rtcHarness: { events(): string[] } }).rtcHarness.events());
    // Reason 0: the host quit, which the app ends with its own code.
    await expect.poll(events).toContain(`offline ${HOST} 0`);
    await expect(consolePage.getByRole("status")).toHaveText("You hung up");
    // The console runs under its own strict policy without breaking it.
    expect(refused).toEqual([]);
  } finally {
    user.close();
  }
});

test("the console refuses an invitation and calls the user on a channel the API made", async ({ context, standIn }) => {
  await context.grantPermissions(["camera", "microphone"]);
  seedNumericPeople(standIn);
  const consolePage = await context.newPage();
  await playHostAtConsole(consolePage, HOST);
  const user = await relayUser(standIn);
  try {
    user.invite(7);
    await consolePage.getByRole("listitem").filter({ hasText: `Call from user ${USER}` }).getByRole("button", { name: "Refuse" }).click();
    await expect.poll(() => user.frames.find((f) => f.t === "invRefused")?.inv).toBe(7);
    await expect(consolePage.getByRole("list", { name: "invitations" }).getByRole("listitem")).toHaveCount(0);

    await consolePage.getByLabel("User id").fill(USER);
    await consolePage.getByRole("button", { name: "Call the user" }).click();
    // The roles turn round here: the console places the call and the user's socket receives it.
    await expect.poll(() => user.frames.find((f) => f.t === "remoteInvite")?.from).toBe(HOST);
    const channelId = String(user.frames.find((f) => f.t === "remoteInvite")!.channelId);
    expect(standIn.state.call.channels[channelId]).toMatchObject({ hostId: HOST, userId: USER });
    await expect(consolePage.getByRole("status")).toHaveText(`Waiting for user ${USER} on channel ${channelId}`);

    await consolePage.getByRole("button", { name: "Withdraw the call" }).click();
    await expect.poll(() => user.frames.some((f) => f.t === "remoteCanceled")).toBe(true);
    await expect(consolePage.getByRole("status")).toHaveText("Not in a call");
  } finally {
    user.close();
  }
});

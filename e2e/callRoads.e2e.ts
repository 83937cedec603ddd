import { endOf } from "../devserver/domains/call/endCall";
import { billingOf } from "../devserver/domains/call/inCall";
import { callFromChat, channelMembers, createdChannel, hangUp, openAppAsUser, playHostAtConsole, USER, CONSOLE_HOST as HOST, CONSOLE_HOST_NAME as HOST_NAME, seedConsoleCall } from "./callUser";
import { expect, test, type StandIn } from "./fixtures";
import { expectVideoPlaying } from "./videoFrames";

test.use({ build: "dist-harness" });

/** 3k diamonds a minute (hundredths, as every amount). */
const PRICE = 300_000;

/**
 * Gives the user 10 × 300,000 = 3,000,000 hundredths, ten minutes at this price; the test of the
 * free host sets the balance to 0 afterwards.
 */
function seed(standIn: StandIn): void {
  seedConsoleCall(standIn, PRICE);
}

/** The cancelCall and endCall reports the stand-in received for a channel. */
async function reportsOf(standIn: StandIn, channelId: string): Promise<Array<[string, unknown]>> {
  // Gathers both kinds of report in the order received, so comparing the whole list also proves
  // that nothing was sent twice and that a cancelled call wasn't ended too. An endCall with
  // endType 10014 becomes ["endCall", 10014].
  return (await standIn.requests())
    .filter((r) => (r.path === "/call/call/cancelCall" || r.path === "/call/call/endCall") && (r.body as { channelId?: unknown } | null)?.channelId === channelId)
    .map((r) => [r.path.slice("/call/call/".length), (r.body as { endType?: unknown }).endType]);
}

test("the app calls a host played at the console: both see each other, two minutes are charged, the user hangs up and the end page sums it up", async ({ context, standIn }) => {
  // The second charge comes only after a real minute of call, so the test needs far more than the
  // usual time.
  test.setTimeout(180_000);
  seed(standIn);
  const [app, host] = [await context.newPage(), await context.newPage()];
  // The console must be playing the host before the app calls; the invitation then waits for the
  // Accept click below.
  await playHostAtConsole(host, HOST);

  await openAppAsUser(app);
  await callFromChat(app, { userId: HOST, nickname: HOST_NAME });
  const channelId = await createdChannel(standIn, HOST);
  const invitation = host.getByRole("listitem").filter({ hasText: `Call from user ${USER} on channel ${channelId}` });
  await expect(invitation).toBeVisible();
  await invitation.getByRole("button", { name: "Accept" }).click();
  await expect(host.getByRole("status")).toHaveText(`In a call with user ${USER}`, { timeout: 15_000 });

  // Billing starts with the first refresh; each page plays the other's camera.
  await expect.poll(() => billingOf(standIn.state.call, channelId)?.charges.length ?? 0, { timeout: 15_000 }).toBe(1);
  // The uid names whose picture is expected: the app plays the host's, the host's page plays the
  // user's.
  await expectVideoPlaying(app, Number(HOST));
  await expectVideoPlaying(host, Number(USER));

  // The refresh at the call's 60th second opens and charges the second minute.
  await app.bringToFront();
  // Waits out the rest of the first minute, hence the 80 s limit and a look only once a second.
  await expect.poll(() => billingOf(standIn.state.call, channelId)?.charges.length ?? 0, { timeout: 80_000, intervals: [1000] }).toBe(2);
  // Two of the ten minutes are gone: 3,000,000 - 2 × 300,000 = 2,400,000.
  expect(standIn.state.user.users[USER]!.remainDiamonds).toBe(8 * PRICE);

  await hangUp(app);

  const summary = app.getByRole("main", { name: "call summary" });
  // Leaves room for the seconds between the second charge and the hang-up: 01:00 to 01:09 pass.
  await expect(summary.getByLabel("Call duration")).toHaveText(/^01:0\d$/);
  // 2 × 300,000 hundredths are 6,000 diamonds, shown as 6k.
  await expect(summary.getByLabel("Video cost")).toHaveText("6k");
  await expect(summary.getByLabel("Gift cost")).toHaveText("0");
  expect(endOf(standIn.state.call, channelId)).toMatchObject({ endType: 10014, summary: { callAmount: 2 * PRICE } });
  expect(await reportsOf(standIn, channelId)).toEqual([["endCall", 10014]]);
  // The host's side hears the user leave.
  await expect(host.getByRole("status")).toHaveText("The user left the call");

  // Closing the summary goes back to the chat, where the call's line shows its length.
  await summary.getByRole("button", { name: "Back" }).click();
  await expect(app.getByRole("heading", { name: HOST_NAME })).toBeVisible();
  await expect(app.getByRole("log", { name: "Messages" }).getByRole("button", { name: /^01:0\d$/ })).toBeVisible();
});

test("a host bot refuses: the user is told she is busy and the channel is cancelled once with 10003", async ({ page, standIn }) => {
  seed(standIn);
  // Set before the call is made, so the bot already knows its answer when the invitation comes.
  await standIn.control("rtm/host", { hostId: HOST, invitation: { answer: "refuse", delayMs: 300 } });
  await openAppAsUser(page);
  await callFromChat(page, { userId: HOST, nickname: HOST_NAME });
  const channelId = await createdChannel(standIn, HOST);
  const notice = page.getByRole("dialog").filter({ hasText: "She is busy right now, please try again later" });
  await expect(notice).toBeVisible();
  await notice.getByRole("button").first().click();
  await expect(page.getByRole("heading", { name: HOST_NAME })).toBeVisible();
  // Polled, because the notice and the chat can show before the report arrives; the whole list
  // must be this one cancelCall, with no endCall.
  await expect.poll(() => reportsOf(standIn, channelId)).toEqual([["cancelCall", 10003]]);
  expect(standIn.state.call.channels[channelId]!.cancelled).toMatchObject({ endType: 10003 });
});

test("a host bot's call loses its connection mid-call: the end page follows and the stand-in is told 10020, once", async ({ page, standIn }) => {
  test.setTimeout(60_000);
  seed(standIn);
  await standIn.control("rtm/host", { hostId: HOST, invitation: { answer: "accept", delayMs: 300 } });
  await openAppAsUser(page);
  await callFromChat(page, { userId: HOST, nickname: HOST_NAME });
  const channelId = await createdChannel(standIn, HOST);
  // The host's bot went into the channel as it accepted: the app finds it there and billing starts.
  await expect.poll(async () => (await channelMembers(standIn, channelId)).sort(), { timeout: 15_000 }).toEqual([Number(USER), Number(HOST)]);
  await expect.poll(() => billingOf(standIn.state.call, channelId)?.startedAt ?? null, { timeout: 15_000 }).not.toBeNull();

  // Cuts the user's own connection, not the host's, and only once billing has started, so the call
  // ends with endCall rather than cancelCall.
  await standIn.control("rtc/connectionLost", { channelId, uid: Number(USER) });
  await expect(page.getByRole("main", { name: "call summary" }).getByLabel("Call duration")).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => endOf(standIn.state.call, channelId)?.endType).toBe(10020);
  expect(await reportsOf(standIn, channelId)).toEqual([["endCall", 10020]]);
});

test("a user without diamonds calls the seeded free host: its bot accepts, stays in the call until the user hangs up, then leaves", async ({ page, standIn }) => {
  test.setTimeout(60_000);
  seed(standIn);
  // Must follow seed, which would put the ten minutes' worth back.
  standIn.state.user.users[USER]!.remainDiamonds = 0;
  await openAppAsUser(page);
  await callFromChat(page, { userId: "3001", nickname: "Ratih" });
  const channelId = await createdChannel(standIn, "3001");
  await expect.poll(() => billingOf(standIn.state.call, channelId)?.startedAt ?? null, { timeout: 15_000 }).not.toBeNull();
  // Past the 10 s in which a host that joined must start billing.
  await expect(page.getByRole("timer")).toHaveText("00:12", { timeout: 20_000 });

  await hangUp(page);
  await expect(page.getByRole("main", { name: "call summary" }).getByLabel("Video cost")).toHaveText("0");
  // The same code as the hang-up in the first test, so it was the user who ended the call, not the
  // missing balance.
  expect(await reportsOf(standIn, channelId)).toEqual([["endCall", 10014]]);
  // The bot leaves a moment after the user, so the channel is polled until it is empty.
  await expect.poll(() => channelMembers(standIn, channelId)).toEqual([]);
});

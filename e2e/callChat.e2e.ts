import { openAppAsUser, openChat, playHostAtConsole, USER, CONSOLE_HOST as HOST, CONSOLE_HOST_NAME as HOST_NAME, seedConsoleCall } from "./callUser";
import { expect, test, type StandIn } from "./fixtures";

test.use({ build: "dist-harness" });

const PRICE = 300_000;
const BOT_LINE = "Hi, nice to hear from you!";

function seed(standIn: StandIn): void {
  seedConsoleCall(standIn, PRICE);
}

test("in a call the host's console line shows in the chat, the user's line reaches the console and the bot answers, and a gift's animation lets taps through", async ({ context, standIn }) => {
  test.setTimeout(120_000);
  seed(standIn);
  const [app, host] = [await context.newPage(), await context.newPage()];
  await playHostAtConsole(host, HOST);

  await openAppAsUser(app);
  await openChat(app, { userId: HOST, nickname: HOST_NAME });
  await app.getByRole("button", { name: "Calls" }).click();
  const invitation = host.getByRole("listitem").filter({ hasText: `Call from user ${USER}` });
  await invitation.getByRole("button", { name: "Accept" }).click();
  await expect(host.getByRole("status")).toHaveText(`In a call with user ${USER}`, { timeout: 15_000 });

  const chat = app.getByRole("log", { name: "Message" });
  await expect(app.getByRole("textbox", { name: "Say something..." })).toBeVisible({ timeout: 15_000 });

  // The host writes from the console.
  await host.getByRole("textbox", { name: "Chat line" }).fill("are you there?");
  await host.getByRole("button", { name: "Send chat line" }).click();
  await expect(chat.getByRole("listitem").filter({ hasText: `${HOST_NAME}: are you there?` })).toBeVisible();

  // The user answers; the console lists it, and the host's bot answers too.
  await app.getByRole("textbox", { name: "Say something..." }).fill("yes, hello");
  await app.keyboard.press("Enter");
  await expect(chat.getByRole("listitem").filter({ hasText: ": yes, hello" })).toBeVisible();
  await expect(host.getByRole("list", { name: "chat lines" }).getByText(`user ${USER}: yes, hello`)).toBeVisible();
  await expect(chat.getByRole("listitem").filter({ hasText: `${HOST_NAME}: ${BOT_LINE}` })).toBeVisible();
  await expect(chat.getByRole("listitem").last()).toContainText(BOT_LINE);

  // Scrolled back, new lines leave the ones on screen still; back at the end, the list follows them.
  const say = (text: string) => standIn.control("console/chat", { hostId: HOST, userId: USER, text });
  for (let n = 1; n <= 15; n++) await say(`line ${n}`);
  await expect(chat.getByRole("listitem").last()).toContainText("line 15");
  const scroll = () => chat.evaluate((el) => ({ top: el.scrollTop, fromEnd: el.scrollHeight - el.clientHeight - el.scrollTop }));
  expect((await scroll()).fromEnd).toBeLessThanOrEqual(1);
  await chat.evaluate((el) => el.scrollTo({ top: 0 }));
  await say("while reading back");
  await expect(chat.getByRole("listitem").last()).toContainText("while reading back");
  expect((await scroll()).top).toBe(0);
  await chat.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await say("at the end");
  await expect(chat.getByRole("listitem").last()).toContainText("at the end");
  await expect.poll(async () => (await scroll()).fromEnd).toBeLessThanOrEqual(1);

  // A gift: its animation plays over the call, and the small window under it still takes a tap.
  await app.getByRole("button", { name: "Gifts" }).click();
  const panel = app.getByRole("dialog", { name: "Gifts" });
  // The Rose comes first and opens selected: one tap sends it.
  await panel.getByRole("button", { name: "Rose" }).click();
  await expect(panel).toBeHidden();
  // The video behind the canvas that draws it, on the page in view.
  const animation = app.locator("canvas[data-gift-animation]:visible + video");
  await expect.poll(() => animation.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 15_000 }).toBe(true);
  expect(standIn.state.user.users[USER]!.remainDiamonds).toBeLessThan(10 * PRICE);

  const small = app.getByRole("img", { name: "Video call" });
  await expect(small).toHaveCount(0);
  // The own camera's window has no name until a tap swaps it with the host's video.
  await app.locator('main [role="img"][aria-label=""]').click();
  await expect(small).toHaveCount(1);
});

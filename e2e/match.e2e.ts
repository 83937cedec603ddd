import type { Page } from "@playwright/test";
import { billingOf } from "../devserver/domains/call/inCall";
import { createdChannel, openAppAsUser, seedUser, USER } from "./callUser";
import { expect, skipStartupPrompts, storeLogin, test, type StandIn } from "./fixtures";

test.use({ build: "dist-harness" });

// "3001" is a seeded free host whose bot accepts calls.
function seed(standIn: StandIn): void {
  seedUser(standIn, { remainDiamonds: 100_000 });
  const { user } = standIn.state;
  // The ! only quiets the type checker: an id that is not among the hosts would put undefined into
  // the deck.
  const byId = (id: string) => user.hosts.find((h) => h.userId === id)!;
  // The first entry is the top card. On the page these four are Ratih, Dewi, Wati and Maya, the
  // names the tests below rely on.
  user.cardDeck = [byId("3001"), byId("h2"), byId("3002"), byId("h3")];
}

/** Drags the deck's top card by dx, dy with the pointer and lets go. */
async function dragTopCard(page: Page, name: string, dx: number, dy = 0): Promise<void> {
  const card = page.getByRole("list", { name: "match cards" }).getByRole("listitem", { name });
  // boundingBox gives null for an element that is not visible, so the card has to be on screen
  // before the drag.
  const box = (await card.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way is cut into two halves of four moves each, so the deck sees a drag and not a jump: for
  // a dx of 260 the pointer passes 130 and moves 32.5 px at a time.
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

test("a right swipe on an online host: the match success page counts down and the call starts with the host's bot", async ({ page, standIn }) => {
  test.setTimeout(60_000);
  seed(standIn);
  await openAppAsUser(page);
  const deck = page.getByRole("region", { name: "Random match" }).getByRole("list", { name: "match cards" });
  await expect(deck.getByRole("listitem", { name: "Ratih" })).toBeVisible();

  // Short of the threshold the card comes back; past it the like goes through.
  await dragTopCard(page, "Ratih", 60);
  await expect(deck.getByRole("listitem", { name: "Ratih" })).toBeVisible();
  await expect(page.getByRole("main", { name: "It's a match!" })).toHaveCount(0);
  await dragTopCard(page, "Ratih", 260);

  const success = page.getByRole("main", { name: "It's a match!" });
  const countdown = success.getByLabel("call countdown");
  await expect(countdown).toHaveText("Video chat (6)");
  // Seeing 6 and then 5 shows that the count runs; the bare text after it means the count has
  // ended, with 8 seconds allowed for the rest.
  await expect(countdown).toHaveText("Video chat (5)", { timeout: 3000 });
  await expect(countdown).toHaveText("Video chat", { timeout: 8000 });

  // Nothing is pressed before this: the channel has to come from the countdown running out.
  const channelId = await createdChannel(standIn, "3001", 10_000);
  // A billing record that is missing and one that has not started both read as null, so one poll
  // waits through both.
  await expect.poll(() => billingOf(standIn.state.call, channelId)?.startedAt ?? null, { timeout: 20_000 }).not.toBeNull();
  await expect(success).toHaveCount(0);
});

test.describe("match sounds", () => {
  // The built app with its sounds.
  test.use({ build: "dist" });

  test("a call started from the match success page keeps its ring past the match tune's time", async ({ page, standIn }) => {
    const { user } = standIn.state;
    // hosts[1] only stands behind Ratih; the test never reaches it.
    user.cardDeck = [user.hosts.find((h) => h.userId === "3001")!, user.hosts[1]!];
    // The host lets it ring.
    await standIn.control("rtm/host", { hostId: "3001", invitation: { answer: "none" } });
    // Every sound element the app plays, to read what plays at the end.
    await page.addInitScript(() => {
      // A set, so an element played several times is held once and can still be asked later
      // whether it is paused.
      const played = new Set<HTMLMediaElement>();
      (window as unknown as { sounds: Set<HTMLMediaElement> }).sounds = played;
      // The browser's own play is kept and called on the same element, so sounds still play and
      // the app still gets the promise it expects.
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // Video elements also inherit this play method; the test leaves them out.
        if (this instanceof HTMLAudioElement) played.add(this);
        return play.call(this);
      };
    });
    // Installed before the page loads, so the timers the app sets are the ones moved forward
    // below.
    await page.clock.install();
    await storeLogin(page, { userId: "u1", username: "alice", nickname: "Alice", authorization: "token-alice" });
    await skipStartupPrompts(page);
    await page.context().grantPermissions(["camera", "microphone"]);
    await page.goto("/");
    await page.getByRole("list", { name: "match cards" }).getByRole("listitem", { name: "Ratih" }).getByRole("button", { name: "like" }).click();
    await page.getByRole("main", { name: "It's a match!" }).getByRole("button", { name: "Video chat" }).click();
    await expect(page.getByRole("main", { name: "Waiting for answer" })).toBeVisible();
    // Reads the state at the moment of asking: a ring that was played but has since been paused
    // counts as not ringing.
    const ringing = () =>
      page.evaluate(() => [...(window as unknown as { sounds: Set<HTMLMediaElement> }).sounds].some((a) => a.src.endsWith("/mivo_call.mp3") && !a.paused));
    await expect.poll(ringing).toBe(true);
    // Past the end of the match sounds (0.6 s of chime, then 5 s of tune), in two steps so that the
    // second part's wait has begun before the clock jumps over it.
    await page.clock.fastForward(1000);
    await page.clock.fastForward(6000);
    // One more timer turn in the page lets work set off by the jump finish before the ring is
    // read.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
    // Read once and not polled: the ring must still be playing now, and a poll would also accept
    // one that stopped and started again.
    expect(await ringing()).toBe(true);
  });
});

test("a left swipe passes and the next card comes up; the pass button does the same", async ({ page, standIn }) => {
  seed(standIn);
  await openAppAsUser(page);
  const deck = page.getByRole("list", { name: "match cards" });
  await dragTopCard(page, "Ratih", -260);
  // Cards are stacked in list order with the top one last, so the last item's name tells which
  // card is up.
  await expect(deck.getByRole("listitem").last()).toHaveAccessibleName("Dewi");
  await deck.getByRole("listitem", { name: "Dewi" }).getByRole("button", { name: "pass" }).click();
  await expect(deck.getByRole("listitem").last()).toHaveAccessibleName("Wati");
  await expect(page.getByRole("main", { name: "It's a match!" })).toHaveCount(0);
});

test.describe("deck paging", () => {
  test("a server that offers the same hosts again keeps the deck going past its last card", async ({ page, standIn }) => {
    seed(standIn);
    await openAppAsUser(page);
    const deck = page.getByRole("list", { name: "match cards" });
    // A locator is looked up afresh at each use, so this one follows the deck as cards leave it.
    const top = deck.getByRole("listitem").last();
    for (const name of ["Ratih", "Dewi", "Wati", "Maya"]) {
      await expect(top).toHaveAccessibleName(name);
      await top.getByRole("button", { name: "pass" }).click();
    }
    await expect(top).toHaveAccessibleName("Ratih");
  });

  test("a failed first load offers a retry in the empty deck", async ({ page, standIn }) => {
    seed(standIn);
    // Set before the app opens, because the deck is loaded at the start. The test counts on the
    // failure being given once, so that Refresh gets the seeded deck.
    await standIn.script({ path: "/user/anchor/getAnchors", kind: "code", code: 500, message: "deck down" });
    await openAppAsUser(page);
    const tab = page.getByRole("region", { name: "Random match" });
    await expect(page.getByText("deck down")).toBeVisible();
    await tab.getByRole("button", { name: "Refresh" }).click();
    await expect(tab.getByRole("list", { name: "match cards" }).getByRole("listitem").last()).toHaveAccessibleName("Ratih");
    await expect(tab.getByRole("button", { name: "Refresh" })).toHaveCount(0);
  });
});

test.describe("random match", () => {
  test("the match button finds a live host and the match call runs with the host's bot", async ({ page, standIn }) => {
    test.setTimeout(60_000);
    seed(standIn);
    await openAppAsUser(page);
    await page.getByRole("button", { name: "Random match" }).click();
    await expect(page.getByRole("button", { name: "Cancel matching" })).toBeVisible();

    let channelId = "";
    await expect
      .poll(() => (channelId = Object.values(standIn.state.call.channels).find((c) => c.userId === USER && c.kind === 2)?.channelId ?? ""), { timeout: 10_000 })
      .not.toBe("");
    await expect.poll(() => billingOf(standIn.state.call, channelId)?.startedAt ?? null, { timeout: 20_000 }).not.toBeNull();
    await expect(page.getByRole("button", { name: "Cancel matching" })).toHaveCount(0);
  });

  /** Only 3001 of the live hosts is online, so every match finds it. */
  function only3001(standIn: StandIn): void {
    // The pattern takes ids made of digits alone: 3002 goes offline, while h2 keeps its state.
    for (const host of standIn.state.user.hosts) if (/^\d+$/.test(host.userId) && host.userId !== "3001") host.isOnline = 0;
  }

  /** A finger's tap where the control is, whatever lies over it. */
  async function tapAt(page: Page, name: string): Promise<void> {
    // A locator's click would wait for a cover to go away. A click at the point itself lands on
    // whatever is on top, so a leftover cover takes the tap and the check after it fails.
    const box = (await page.getByRole("button", { name }).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }

  test("a failed call creation gives up, and 'Match again' takes the first tap", async ({ page, standIn }) => {
    seed(standIn);
    only3001(standIn);
    // The scripted path names the host, so the failure is met only if the match finds 3001; that
    // is why the other live hosts are put offline.
    await standIn.script({ path: "/call/call/createCall/2/3001", kind: "code", code: 500, message: "line busy" });
    await openAppAsUser(page);
    await page.getByRole("button", { name: "Random match" }).click();
    await expect(page.getByText("line busy")).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole("button", { name: "Match again" })).toBeVisible();
    await tapAt(page, "Match again");
    await expect(page.getByRole("button", { name: "Cancel matching" })).toBeVisible();
  });

  test("Back while the matched host is called leaves no spinner or touch blocker over the match tab", async ({ page, standIn }) => {
    seed(standIn);
    only3001(standIn);
    // The host never answers, which holds the call in its waiting state long enough to press Back.
    await standIn.control("rtm/host", { hostId: "3001", invitation: { answer: "none" } });
    await openAppAsUser(page);
    await page.getByRole("button", { name: "Random match" }).click();
    // Back must come after the call was created, so the test waits for its channel first.
    await createdChannel(standIn, "3001", 10_000);
    await expect(page.getByRole("status", { name: "Loading" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("region", { name: "Random match" })).toBeVisible();
    await expect(page.getByRole("status", { name: "Loading" })).toHaveCount(0);
    await tapAt(page, "Random match");
    await expect(page.getByRole("button", { name: "Cancel matching" })).toBeVisible();
  });

  test("with no live host three tries end in 'Match again'", async ({ page, standIn }) => {
    seed(standIn);
    for (const host of standIn.state.user.hosts) host.isOnline = 0;
    await openAppAsUser(page);
    await page.getByRole("button", { name: "Random match" }).click();
    await expect(page.getByRole("button", { name: "Match again" })).toBeVisible({ timeout: 10_000 });
    expect((await standIn.requests()).filter((r) => r.path === "/user/anchor/tryGetMatchAnchor")).toHaveLength(3);
    // Tries that find nobody must not leave a channel behind for the user.
    expect(Object.values(standIn.state.call.channels).filter((c) => c.userId === USER)).toEqual([]);
  });
});

test.describe("card video", () => {
  test.use({ build: "dist" });

  test("the top card's video plays muted and looping in its band, and the next card without one drops it", async ({ page, standIn }) => {
    const { user } = standIn.state;
    user.cardDeck = [{ ...user.hosts[0]!, videoUrl: "/assets/mivo_login_bg.mp4" }, user.hosts[1]!, user.hosts[2]!];
    await page.clock.install();
    await storeLogin(page, { userId: "u1", username: "alice", nickname: "Alice", authorization: "token-alice" });
    await skipStartupPrompts(page);
    await page.goto("/");
    const video = page.getByRole("list", { name: "match cards" }).getByRole("listitem", { name: "Sari" }).getByTestId("card-video").locator("video");
    // The three facts are read in one go. A currentTime above 0 shows the video has moved on,
    // which not being paused alone would not prove.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => ({ muted: v.muted, loop: v.loop, playing: !v.paused && v.currentTime > 0 })), { timeout: 10_000 })
      .toEqual({ muted: true, loop: true, playing: true });
    await dragTopCard(page, "Sari", -260);
    await expect(page.getByRole("list", { name: "match cards" }).getByRole("listitem").last()).toHaveAccessibleName("Dewi");
    // Looks over the whole page, not just the new card, so a video left behind by the swiped card
    // would be found.
    await expect(page.locator("video")).toHaveCount(0);
  });
});

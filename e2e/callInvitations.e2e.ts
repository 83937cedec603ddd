import { messagingConnected, openAppAsUser, seedHost, seedUser, USER } from "./callUser";
import { expect, test, type StandIn } from "./fixtures";

test.use({ build: "dist-harness" });

const HOST = "2001";
const HOST_NAME = "Console host";
const DETAIL = "/user/user/getUserExpand/";

/** The stand-in's lookups of a user's detail. */
async function lookupsOf(standIn: StandIn, userId: string): Promise<number> {
  return (await standIn.requests()).filter((r) => r.path === DETAIL && r.query.userId === userId).length;
}

test("invitations whose caller the server does not confirm as a host open neither the calling page nor the camera; a host's call does, once", async ({ page, standIn }) => {
  seedUser(standIn);
  seedHost(standIn, { userId: HOST, nickname: HOST_NAME, isOnline: 1 });
  // Counts what a user would see or be asked: each camera opening and each calling page shown.
  await page.addInitScript(() => {
    const seen = { cameraOpens: 0, callingPages: 0 };
    (window as unknown as { seen: typeof seen }).seen = seen;
    const devices = navigator.mediaDevices;
    const getUserMedia = devices.getUserMedia.bind(devices);
    devices.getUserMedia = (constraints) => {
      if (constraints?.video) seen.cameraOpens++;
      return getUserMedia(constraints);
    };
    let shown = false;
    new MutationObserver(() => {
      const now = document.querySelector('button[aria-label="accept"]') !== null;
      if (now && !shown) seen.callingPages++;
      shown = now;
    }).observe(document, { childList: true, subtree: true });
  });
  await openAppAsUser(page);
  // Invitations reach only a connected app.
  await messagingConnected(standIn);
  const seen = () => page.evaluate(() => (window as unknown as { seen: { cameraOpens: number; callingPages: number } }).seen);

  // An ordinary user sending invitations, and one naming a caller the server does not know; each carries a made-up host.
  const forged = JSON.stringify({ userId: HOST, nickname: "Fake Host", portrait: "https://elsewhere.example/p.jpg" });
  for (const from of ["u2", "u2", "2999"]) {
    const { sent } = await standIn.control<{ sent: boolean }>("rtm/hostInvite", { hostId: from, userId: USER, content: forged });
    expect(sent).toBe(true);
  }
  await expect.poll(async () => [await lookupsOf(standIn, "u2"), await lookupsOf(standIn, "2999")]).toEqual([2, 1]);

  // The host's own call rings on the calling page, after the server confirmed her.
  await standIn.control("rtm/hostInvite", { hostId: HOST, userId: USER });
  const calling = page.getByRole("main", { name: HOST_NAME });
  await expect(calling.getByRole("button", { name: "accept" })).toBeVisible();
  await expect(page.getByText("Fake Host")).toHaveCount(0);
  expect(await seen()).toEqual({ cameraOpens: 1, callingPages: 1 });
  // Nobody was told anything of the unconfirmed ones.
  expect((await standIn.requests()).filter((r) => r.path === "/call/call/cancelCall")).toEqual([]);
});

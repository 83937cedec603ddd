import { expect, openHarnessSignedIn, test } from "./fixtures";
import { hostSays } from "./standInChat";

test.use({ build: "dist-harness", viewport: { width: 375, height: 812 } });

const HOSTS = 1000;

test("paging the home grid through 1,000 hosts stores each host's name once, and a host's message that comes after is stored at once", async ({ page, standIn }) => {
  test.setTimeout(120_000);
  const listed = standIn.state.user.home.hosts;
  for (let i = standIn.state.user.hosts.length + listed.length; i < HOSTS; i++) listed.push({ ...listed[0]!, userId: `x${i}`, nickname: `Host ${i}` });
  const last = listed.at(-1)!;
  // No AI call offer for the slides or the time on the grid: it would cover the grid.
  await standIn.control("ai/config", { slideLimit: 0, idleDelay: 3600 });
  // Every row put into the names table, whatever puts it there, by uid.
  await page.addInitScript(() => {
    const rows: Record<string, number> = {};
    (window as unknown as { herRows: typeof rows }).herRows = rows;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore["put"]>) {
      if (this.name === "MivoHerEntity") {
        const uid = (args[0] as { uid: string }).uid;
        rows[uid] = (rows[uid] ?? 0) + 1;
      }
      return put.apply(this, args);
    };
  });
  await openHarnessSignedIn(page);
  await page.getByRole("tablist", { name: "main" }).getByRole("tab", { name: /^Home/ }).click();
  const home = page.getByRole("region", { name: /^Home/ });
  await expect(home.getByRole("article", { name: "Sari" })).toBeVisible();

  // Down to the end every frame until the last host is drawn there: each end reached asks for the next page.
  const list = home.locator("[aria-busy]");
  await list.evaluate(async (el, name) => {
    while (!el.querySelector(`article[aria-label="${name}"]`) || el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
      el.scrollBy({ top: 100_000 });
      await new Promise((frame) => requestAnimationFrame(frame));
    }
  }, last.nickname as string);
  await expect(home.getByRole("article", { name: last.nickname as string, exact: true })).toBeVisible();
  // The stand-in's record of how far it has delivered the list: every host once.
  expect(standIn.state.user.home.cursors["u1|tab:0:"]).toBe(HOSTS);

  // A host writes now, while the names of the pages may still be on their way into the store.
  const stored = page.evaluate(() => (window as unknown as { appHarness: { nextStoredFrom(peer: string): Promise<number> } }).appHarness.nextStoredFrom("h1"));
  await expect.poll(() => hostSays(standIn, "h1", "Still there?")).toBe(true);
  // Stored in about a tenth of a second; seconds would mean it waited behind the names.
  expect(await stored).toBeLessThan(2000);

  // Each host's name was written once, as its page came: a page does not write the ones before it again.
  const ids = new Set([...standIn.state.user.hosts, ...listed].map((h) => h.userId));
  const names = async () => {
    const rows = await page.evaluate(() => (window as unknown as { herRows: Record<string, number> }).herRows);
    const hosts = Object.entries(rows).filter(([uid]) => ids.has(uid));
    return { hosts: hosts.length, writes: hosts.reduce((sum, [, n]) => sum + n, 0) };
  };
  await expect.poll(names).toEqual({ hosts: HOSTS, writes: HOSTS });
});

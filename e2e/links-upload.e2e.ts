import type { Page } from "@playwright/test";
import { expect, openHarnessSignedIn, test, type StandIn } from "./fixtures";
import type { AppHarness } from "./harness/appHarness";

test.use({ build: "dist-harness", viewport: { width: 375, height: 812 } });

/**
 * The upload runs inside the page; only its plain result, a status and a public address, comes
 * back to the test.
 */
function upload(page: Page): ReturnType<AppHarness["upload"]> {
  return page.evaluate(() => (window as unknown as { appHarness: AppHarness }).appHarness.upload());
}

/**
 * evaluate passes a single argument, so the two values cross as a tuple; "as const" keeps the
 * number and the string apart in its type.
 */
function openLink(page: Page, target: number, link: string): Promise<void> {
  return page.evaluate(([t, l]) => (window as unknown as { appHarness: AppHarness }).appHarness.openLink(t, l), [target, link] as const);
}

test.describe("links from server data", () => {
  test("an in-app link with a query opens the page of its path", async ({ page }) => {
    await openHarnessSignedIn(page);
    await openLink(page, 1, "/vip?from=banner");
    // The VIP page as a user sees it: its title and the member card.
    await expect(page.getByRole("heading", { name: "VIP", exact: true, level: 1 })).toBeVisible();
    await expect(page.getByRole("region", { name: "VIP member" })).toBeVisible();
    await expect(page.getByRole("tablist", { name: "main" })).toBeHidden();
  });

  test("an https link opens the in-app web page on that address", async ({ page }) => {
    const address = "https://offers.web.test/banner?id=7";
    // The address never leaves the machine: the browser is answered here.
    await page.route("https://offers.web.test/**", (route) => route.fulfill({ contentType: "text/html", body: "<h1>Weekly offer</h1>" }));
    await openHarnessSignedIn(page);
    await openLink(page, 1, address);
    // The in-app web page titles its frame with the address itself, which is how the tests find
    // it.
    const frame = page.getByTitle(address);
    await expect(frame).toHaveAttribute("src", address);
    await expect(frame.contentFrame().getByRole("heading", { name: "Weekly offer" })).toBeVisible();
  });
});

test.describe("a page uploaded as a picture", () => {
  // Were it ever to run on the app's origin, it would mark the app's storage and document.
  const markup = `<!doctype html><script>localStorage.setItem("taken", "1"); try { top.document.title = "taken"; } catch {}</script>`;

  // Puts the same markup to one slot twice. Declared as text/html it is refused with 415; declared
  // as image/png it is accepted with 200, so what is stored under the returned address is HTML
  // with a picture's type.
  async function uploadMarkup(standIn: StandIn): Promise<string> {
    const slots = await fetch(`${standIn.url}/system/app/getS3UploadUrlsV2?suffixes=png`, { headers: { authorization: "token-alice" } });
    const [{ uploadUrl, publicUrl }] = ((await slots.json()) as { data: Array<{ uploadUrl: string; publicUrl: string }> }).data;
    expect((await fetch(uploadUrl, { method: "PUT", headers: { "content-type": "text/html" }, body: markup })).status).toBe(415);
    expect((await fetch(uploadUrl, { method: "PUT", headers: { "content-type": "image/png" }, body: markup })).status).toBe(200);
    return publicUrl;
  }

  // Reads the two places the markup would mark. A missing storage key reads as null.
  const untouched = (page: Page) => page.evaluate(() => ({ title: document.title, taken: localStorage.getItem("taken") }));

  test("runs neither in the in-app web page, nor in a frame an outside page sends there, nor opened on its own", async ({ page, standIn }) => {
    // An init script runs before the page's own scripts, so the listener is in place from the
    // start. It runs in frames as well, each with its own list; the check below reads the top
    // page's.
    await page.addInitScript(() => {
      const blocked: string[] = ((window as unknown as { blockedFrames: string[] }).blockedFrames = []);
      // The && keeps only refusals to frame an address; other policy violations are left out of
      // the list.
      document.addEventListener("securitypolicyviolation", (e) => e.effectiveDirective === "frame-src" && blocked.push(e.blockedURI));
    });
    await openHarnessSignedIn(page);
    const before = await untouched(page);
    const address = await uploadMarkup(standIn);

    // Opened on the app's own origin, the web page stays blank.
    await page.evaluate((url) => (window as unknown as { appHarness: AppHarness }).appHarness.openWebPage(url), address);
    await expect(page.getByTitle(address)).toBeAttached();
    // The pattern matches any non-empty value, so the frame passes with no src or with an empty
    // one.
    await expect(page.getByTitle(address)).not.toHaveAttribute("src", /./);

    // An outside page in the web page sends its own frame to the upload: the app refuses to frame it.
    const outside = "https://offers.web.test/next";
    // JSON.stringify turns the address into a quoted JavaScript string for the inline script.
    await page.route("https://offers.web.test/**", (route) => route.fulfill({ contentType: "text/html", body: `<script>location.href = ${JSON.stringify(address)}</script>` }));
    await openLink(page, 1, outside);
    await expect.poll(() => page.evaluate(() => (window as unknown as { blockedFrames: string[] }).blockedFrames)).toContain(address);

    // Opened in the browser on its own, it is a download, not a page.
    const tab = await page.context().newPage();
    // The wait starts before the navigation, or the event could pass unseen.
    const download = tab.waitForEvent("download");
    // goto rejects when the address turns into a download. That is the expected outcome here, so
    // the rejection is dropped and the download event decides.
    await tab.goto(address).catch(() => {});
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await tab.close();

    expect(await untouched(page)).toEqual(before);
    // Without this, a mark left before the upload would make the two equal snapshots prove
    // nothing.
    expect(before.taken).toBeNull();
  });
});

test.describe("photo upload", () => {
  test("the picture goes through the slot request and the worker's PUT to the stand-in, and is shown", async ({ page, standIn }) => {
    await openHarnessSignedIn(page);
    // Waiting begins before the upload, since the worker may start as soon as it is called.
    const worker = page.waitForEvent("worker");
    const result = await upload(page);
    expect(result.status).toBe("success");
    expect((await worker).url()).toMatch(/\/uploadWorker[^/]*\.js$/);

    const slot = (await standIn.requests()).find((r) => r.path === "/system/app/getS3UploadUrlsV2");
    expect(slot?.method).toBe("GET");
    expect(slot?.headers["authorization"]).toBe("token-alice");

    const stored = standIn.state.system.uploads;
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ userId: "u1", contentType: "image/jpeg" });
    expect(result.publicUrl).toBe(`${standIn.url}/files/uploads/${stored[0]!.name}`);
    // JPEG's start-of-image marker: the drawn picture arrived as sent, not an empty or text body.
    expect([...stored[0]!.body!.subarray(0, 2)]).toEqual([0xff, 0xd8]);

    const shown = page.getByRole("img", { name: "uploaded" });
    await expect(shown).toHaveAttribute("src", result.publicUrl!);
    // The expression is false until the picture has loaded and then gives its width, so 64 shows
    // that it was really decoded.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64);
  });

  test("a refused slot request reports a failure, tells the user and sends no picture", async ({ page, standIn }) => {
    await openHarnessSignedIn(page);
    await standIn.script({ path: "/system/app/getS3UploadUrlsV2", kind: "code", code: 500, message: "storage is busy" });
    expect(await upload(page)).toEqual({ status: "failed", publicUrl: null });
    await expect(page.getByRole("status", { name: "storage is busy" })).toBeVisible();
    // The refusal comes before any address is handed out, so nothing may have been stored.
    expect(standIn.state.system.uploads).toEqual([]);
    await expect(page.getByRole("img", { name: "uploaded" })).toBeHidden();
  });
});

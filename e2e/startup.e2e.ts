import { expect, skipStartupPrompts, storeLogin, test } from "./fixtures";

const alice = { userId: "u1", username: "alice", nickname: "Alice", authorization: "token-alice" };

test.describe("start-up", () => {
  test("a fresh start shows the splash page, then sign-in", async ({ page, standIn }) => {
    // a slow configuration answer keeps the splash page up long enough to see it
    await standIn.script({ path: "/system/app/getConfig", kind: "delay", delayMs: 1500 });
    await page.goto("/");
    await expect(page.getByTestId("splash")).toBeVisible();
    await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
  });

  test("a fresh start fetches the main page's code and the object database's only after Start is shown", async ({ page }) => {
    // noted in the page as it happens: Playwright's own look at the page comes a little later
    await page.addInitScript(() => {
      // The observer watches the document itself, as the body does not exist yet when an init
      // script runs. Only the first sighting of Start is kept, so later redraws do not move the
      // time.
      new MutationObserver(() => {
        const w = window as unknown as { startShownAt?: number };
        if (w.startShownAt === undefined && [...document.querySelectorAll("button")].some((b) => b.textContent?.startsWith("Start")))
          w.startShownAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
    const mainPageCode = () =>
      page.evaluate(() => performance.getEntriesByType("resource").filter((e) => /\/static\/(main|MivoMainRoute|stores)-[^/]*\.js$/.test(new URL(e.name).pathname)).map((e) => e.startTime));
    // The pattern covers three script names, so more than two entries means waiting until all
    // three were requested, given one file for each.
    await expect.poll(async () => (await mainPageCode()).length).toBeGreaterThan(2);
    const startShownAt = await page.evaluate(() => (window as unknown as { startShownAt: number }).startShownAt);
    // startTime and performance.now() count from the same origin, the start of this page load, so
    // they can be compared directly.
    for (const requestedAt of await mainPageCode()) expect(requestedAt).toBeGreaterThan(startShownAt);
  });

  test("a launch picture that fails to load does not hold the start back", async ({ page }) => {
    // the app's code runs once the launch pictures are painted; this one never is
    await page.route("**/assets/images/mivo_login_theme_bg.webp", (route) => route.abort());
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
  });

  test("a stored token loads the user and opens the main page", async ({ page, standIn }) => {
    await storeLogin(page, alice);
    await page.goto("/");
    await expect(page.getByRole("tablist", { name: "main" })).toBeVisible();
    // The token goes out as it was stored, with no scheme such as "Bearer" in front.
    const detail = (await standIn.requests()).find((r) => r.path === "/user/user/getUserDetail");
    expect(detail?.headers["authorization"]).toBe("token-alice");
    // A record from an earlier run that held the token in clear is sealed on restore.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("pref:userLoginDataEntity") ?? "")).toContain("enc:v1:");
    // The marker alone would not prove that the clear token is gone, so its absence is checked
    // separately, once sealing is done.
    expect(await page.evaluate(() => localStorage.getItem("pref:userLoginDataEntity"))).not.toContain("token-alice");
  });

  test("the code a signed-in start runs is compiled as it arrives; code fetched later, on first call", async ({ page }) => {
    await storeLogin(page, alice);
    await skipStartupPrompts(page);
    await page.goto("/");
    await expect(page.getByRole("list", { name: "match cards" }).getByRole("listitem").first()).toBeVisible();
    // Opening Home and waiting for an article makes sure that its script is among the resources
    // listed below.
    await page.getByRole("tablist", { name: "main" }).getByRole("tab", { name: /^Home/ }).click();
    await expect(page.getByRole("region", { name: /^Home/ }).getByRole("article").first()).toBeVisible();
    // each script the page fetched, by its name without the hash, and whether its first line asks for eager compiling
    const scripts = await page.evaluate(async () => {
      const urls = performance.getEntriesByType("resource").map((e) => e.name).filter((url) => /\/static\/[^/]+\.js$/.test(url));
      const firstLines = await Promise.all(urls.map(async (url) => (await (await fetch(url)).text()).split("\n", 1)[0]));
      // The name loses its folder and everything from the first hyphen on: "/static/main-Ab1-x.js"
      // becomes "main".
      return Object.fromEntries(urls.map((url, i) => [new URL(url).pathname.replace(/^\/static\/|-[\w-]+\.js$/g, ""), firstLines[i] === "//# allFunctionsCalledOnLoad"]));
    });
    // Other scripts may be present, but each name listed here must have been fetched, or the match
    // fails.
    expect(scripts).toMatchObject({ index: true, start: true, startViews: true, MivoMainRoute: true, main: true, stores: true, HomeTabPage: false });
  });

  test("a user record with a wrongly typed optional field still opens the main page at the first try", async ({ page, standIn }) => {
    // An album sent as one object instead of a list.
    (standIn.state.user.users.u1 as unknown as Record<string, unknown>).albumUrlList = { id: 1, url: "https://example.com/a.webp" };
    await storeLogin(page, alice);
    await skipStartupPrompts(page);
    await page.goto("/");
    await expect(page.getByRole("tablist", { name: "main" })).toBeVisible();
    await expect(page.getByRole("status")).toHaveCount(0);
    // Exactly one request shows that the odd field did not make the app reject the record and load
    // it again.
    expect((await standIn.requests()).filter((r) => r.path === "/user/user/getUserDetail")).toHaveLength(1);
  });

  test("the configuration failing twice still gets there", async ({ page, standIn }) => {
    // The first two requests get status 500 and the third gets the normal answer, which makes the
    // 2 + 1 = 3 requests counted below. The longer timeout leaves room for the retries.
    await standIn.script({ path: "/system/app/getConfig", times: 2, kind: "http", status: 500 });
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Start" })).toBeVisible({ timeout: 15_000 });
    const configRequests = (await standIn.requests()).filter((r) => r.path === "/system/app/getConfig");
    expect(configRequests).toHaveLength(3);
  });

  test("code 1003 drops the token for this start but keeps the stored login", async ({ page, standIn }) => {
    await storeLogin(page, alice);
    await standIn.script({ path: "/system/app/getConfig", kind: "code", code: 1003, message: "expired" });
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Start" })).toBeVisible({ timeout: 15_000 });
    // With the token dropped, the start has no user to load, so the detail request must be absent.
    expect((await standIn.requests()).some((r) => r.path === "/user/user/getUserDetail")).toBe(false);
    // The record is JSON text inside another JSON value, so its quotes are stored with a backslash
    // before them.
    expect(await page.evaluate(() => localStorage.getItem("pref:userLoginDataEntity"))).toContain('\\"userId\\":\\"u1\\"');
  });
});

test.describe("a sign-out answer during start-up", () => {
  test("the translation request answering 1002 ends on the sign-in page, not a blank app", async ({ page, standIn }) => {
    const failures: string[] = [];
    // Listening starts before goto, so errors thrown early in the start are caught too.
    page.on("pageerror", (error) => failures.push(error.message));
    await storeLogin(page, alice);
    await skipStartupPrompts(page);
    await standIn.script({ path: "/system/app/getTranslates", kind: "code", code: 1002, message: "signed out" });
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Start" })).toBeVisible({ timeout: 15_000 });
    // The main page's code arrives after the sign-out removed its route: it must not be drawn.
    await expect(page.getByRole("tablist", { name: "main" })).toHaveCount(0);
    // Once the network has gone quiet, late scripts have arrived and had their chance to draw over
    // the sign-in page. Only then do the second look at Start and the error check mean something.
    await page.waitForLoadState("networkidle");
    await expect(page.getByRole("button", { name: "Start" })).toBeVisible();
    expect(failures).toEqual([]);
  });
});

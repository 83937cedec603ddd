import { resolve } from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import { startDevServer, type DevServer } from "../devserver/server";
import type { UploadRecord } from "../devserver/routes/upload";
import { control, skipStartupPrompts, storeLogin } from "./fixtures";
import type { AppHarness } from "./harness/appHarness";

const alice = { userId: "u1", username: "alice", nickname: "Alice", authorization: "token-alice" };

/** Each test gets its own stand-in serving the harness pages, so tests never share state. */
const test = base.extend<{ standIn: DevServer }>({
  standIn: async ({}, use) => {
    const server = await startDevServer({ port: 0, appDir: resolve(import.meta.dirname, "../dist-harness") });
    await use(server);
    await server.close();
  },
});

test.use({ viewport: { width: 375, height: 812 } });

/** The app signed in on its main page, with today's prompts already seen so nothing covers it. */
async function openSignedIn(page: Page, standIn: DevServer): Promise<void> {
  await storeLogin(page, alice);
  await skipStartupPrompts(page);
  await page.goto(`${standIn.url}/app.html`);
  await expect(page.getByRole("tablist", { name: "main" })).toBeVisible();
  await page.waitForFunction(() => "appHarness" in window);
}

function upload(page: Page): ReturnType<AppHarness["upload"]> {
  return page.evaluate(() => (window as unknown as { appHarness: AppHarness }).appHarness.upload());
}

function openLink(page: Page, target: number, link: string): Promise<void> {
  return page.evaluate(([t, l]) => (window as unknown as { appHarness: AppHarness }).appHarness.openLink(t, l), [target, link] as const);
}

test.describe("links from server data", () => {
  test("an in-app link with a query opens the page of its path", async ({ page, standIn }) => {
    await openSignedIn(page, standIn);
    await openLink(page, 1, "/vip?from=banner");
    await expect(page.getByRole("heading", { name: "/vip", exact: true })).toBeVisible();
    await expect(page.getByRole("tablist", { name: "main" })).toBeHidden();
  });

  test("an https link opens the in-app web page on that address", async ({ page, standIn }) => {
    const address = "https://offers.web.test/banner?id=7";
    // The address never leaves the machine: the browser is answered here.
    await page.route("https://offers.web.test/**", (route) => route.fulfill({ contentType: "text/html", body: "<h1>Weekly offer</h1>" }));
    await openSignedIn(page, standIn);
    await openLink(page, 1, address);
    const frame = page.getByTitle(address);
    await expect(frame).toHaveAttribute("src", address);
    await expect(frame.contentFrame().getByRole("heading", { name: "Weekly offer" })).toBeVisible();
  });
});

test.describe("photo upload", () => {
  test("the picture goes through the slot request and the worker's PUT to the stand-in, and is shown", async ({ page, standIn }) => {
    await openSignedIn(page, standIn);
    const worker = page.waitForEvent("worker");
    const result = await upload(page);
    expect(result.status).toBe("success");
    expect((await worker).url()).toMatch(/\/uploadWorker[^/]*\.js$/);

    const requests = (await (await control(standIn.url, "requests")).json()) as Array<{ method: string; path: string; headers: Record<string, string> }>;
    const slot = requests.find((r) => r.path === "/system/app/getS3UploadUrlsV2");
    expect(slot?.method).toBe("GET");
    expect(slot?.headers["authorization"]).toBe("token-alice");

    const stored = (standIn.state.records.uploads ?? []) as UploadRecord[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ userId: "u1", contentType: "image/jpeg" });
    expect(result.publicUrl).toBe(`${standIn.url}/files/uploads/${stored[0]!.name}`);
    // JPEG's start-of-image marker: the drawn picture arrived as sent, not an empty or text body.
    expect([...stored[0]!.body!.subarray(0, 2)]).toEqual([0xff, 0xd8]);

    const shown = page.getByRole("img", { name: "uploaded" });
    await expect(shown).toHaveAttribute("src", result.publicUrl!);
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64);
  });

  test("a refused slot request reports a failure, tells the user and sends no picture", async ({ page, standIn }) => {
    await openSignedIn(page, standIn);
    await control(standIn.url, "script", { path: "/system/app/getS3UploadUrlsV2", kind: "code", code: 500, message: "storage is busy" });
    expect(await upload(page)).toEqual({ status: "failed", publicUrl: null });
    await expect(page.getByRole("status", { name: "storage is busy" })).toBeVisible();
    expect((standIn.state.records.uploads ?? []) as UploadRecord[]).toEqual([]);
    await expect(page.getByRole("img", { name: "uploaded" })).toBeHidden();
  });
});

import { expect, openHarnessSignedIn, test } from "./fixtures";

test.use({ build: "dist-harness", viewport: { width: 375, height: 812 } });

test("help from the settings page: a question's answer, and its link leads to the page it names", async ({ page }) => {
  await openHarnessSignedIn(page);
  await page.getByRole("tab", { name: "Me", exact: true }).click();
  await page.getByRole("button", { name: "System settings" }).click();
  await page.getByRole("button", { name: "Help & feedback" }).click();
  const service = page.locator('[data-route="/customerService"]');
  await expect(service.getByRole("heading", { name: "VIP membership" })).toBeVisible();
  await expect(service.getByRole("button", { name: "Online support" })).toBeVisible();
  // The pattern accepts any spacing, or none, between the number and the question, but nothing
  // before or after them.
  await service.getByRole("button", { name: /^1\.\s*What do VIP members get\?$/ }).click();
  const detail = page.locator('[data-route="/problemDetail"]');
  await expect(detail.getByText("Q: What do VIP members get?")).toBeVisible();
  await expect(detail.getByText(/A: VIP members get a daily diamond bundle/)).toBeVisible();
  await detail.getByRole("link", { name: "VIP page" }).click();
  await expect(page.locator('[data-route="/vip"]')).toBeVisible();
});

test("the help desk opens full screen in the in-app web page, with the user in its address", async ({ page }) => {
  // The help desk never leaves the machine: the browser is answered here.
  await page.route("https://help.example/**", (route) => route.fulfill({ contentType: "text/html", body: "<h1>How can we help?</h1>" }));
  await openHarnessSignedIn(page);
  await page.getByRole("tab", { name: "Me", exact: true }).click();
  await page.getByRole("button", { name: "System settings" }).click();
  await page.getByRole("button", { name: "Help & feedback" }).click();
  await page.locator('[data-route="/customerService"]').getByRole("button", { name: "Online support" }).click();
  const frame = page.locator('[data-route="/webPage"] iframe');
  // Other parameters may stand between the mode and the language. The closing & makes the user
  // name end at Alice and requires something to follow it.
  await expect(frame).toHaveAttribute("src", /^https:\/\/help\.example\/chat\?mode=showConversation&.*&language=en&applicationName=mivo100&userId=u1&userName=Alice&/);
  await expect(frame.contentFrame().getByRole("heading", { name: "How can we help?" })).toBeVisible();
});

test("a rating prompt from the server: 4 stars and confirm reach the server's record, and the sheet thanks", async ({ page, standIn }) => {
  await openHarnessSignedIn(page);
  // The prompt is pushed a single time, so u1 has to be listed as connected before it is sent;
  // otherwise the check of delivered below could fail on timing alone.
  await expect.poll(async () => (await standIn.control<{ connected: string[] }>("rtm/users")).connected, { timeout: 15_000 }).toContain("u1");
  const { recordId, delivered } = await standIn.control<{ recordId: number; delivered: boolean }>("rating/prompt", { userId: "u1", rateType: 1 });
  expect(delivered).toBe(true);
  const sheet = page.getByRole("dialog", { name: "Google play" });
  await expect(sheet.getByText("How would you rate your experience?")).toBeVisible();
  await sheet.getByRole("radio", { name: "4" }).click();
  // The remark's counter is there once a star is chosen. Nothing is typed, which is why the record
  // ends with an empty remark.
  await expect(sheet.getByText("0/500")).toBeVisible();
  await sheet.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByRole("dialog", { name: "Thank you for your feedback!" })).toBeVisible();
  // Polled because the answer may reach the record after the sheet has changed. Until then the
  // lookup gives no matching answer, and picking by recordId keeps other prompts out of the
  // comparison.
  await expect
    .poll(async () => (await standIn.control<Array<{ recordId: number; answer: unknown }>>("rating/records")).find((r) => r.recordId === recordId)?.answer)
    .toEqual({ score: 4, remark: "" });
});

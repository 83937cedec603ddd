// @vitest-environment happy-dom
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getNavigator } from "../framework/navigator";
import { RouterView } from "../framework/RouterView";
import { InMemoryCalendar, setCalendar } from "../platform/calendar";
import { BackedPreferences, MemoryBackend } from "../platform/preferences/Preferences";
import { StorageService } from "../store/StorageService";
import { mountHost, routerWith } from "../test/render";
import { DebugPage, STEP_PRODUCT_KEY } from "./DebugPage";

/**
 * The order counts, since the whole list is compared at once. The "+0天" label is the one that
 * varies: it shows the stored day, which is 0 while nothing is stored.
 */
const LABELS = [
  "保存账号弹窗", "签到成功弹窗", "提醒签到弹窗", "文明提醒弹窗", "首充弹窗", "充值成功弹窗", "支付失败弹窗", "VIP签到弹窗", "拉黑弹窗", "举报",
  "充值弹窗", "新手礼包", "挂断弹窗", "通知权限弹窗", "普通弹窗", "通话UI调试", "通话结束", "aiv测试", "游戏中来电", "打开/关闭ai调试窗口",
  "APP评分", "切换清晰度弹窗", "升级弹窗", "中奖商品1", "中奖商品2", "中奖商品3", "分天领取钻石商品成功", "分次商品", "分次领取成功", "分次领取时间+0天",
  "VIP弹窗", "好友上线通知", "主播同意好友通知", "快速匹配弹窗", "横幅", "游戏中奖飘屏", "添加日历事件", "免费钻石弹窗", "app升级弹窗",
];

const { host, renderAsync, unmount } = mountHost();
let storage: StorageService;

async function openPage(): Promise<void> {
  const nav = routerWith(
    [
      { name: "/", page: () => <div /> },
      { name: "/test", page: () => <DebugPage /> },
    ],
    ["/", "/test"],
  );
  await renderAsync(<RouterView navigator={nav} />);
}

// The app bar's back button is the one button with an accessible name of its own.
const buttons = () => [...host.querySelectorAll<HTMLButtonElement>('[data-route="/test"] button')].filter((b) => !b.hasAttribute("aria-label"));
/**
 * Found by the fixed start of its label, as the number after it changes with each click.
 */
const stepButton = () => buttons().find((b) => b.textContent?.startsWith("分次领取时间+"))!;

beforeEach(async () => {
  // A memory backend and a random database name give each test empty storage of its own.
  storage = await StorageService.open(new BackedPreferences(new MemoryBackend()), { databaseName: `debug-${crypto.randomUUID()}` });
  StorageService.shared.set(storage);
});

afterEach(() => {
  // The page goes first, so it is no longer mounted when its storage is taken away.
  unmount();
  StorageService.shared.set(null);
  setCalendar(null);
});

describe("DebugPage", () => {
  it("shows the 39 buttons in their order with their exact labels", async () => {
    await openPage();
    expect(buttons().map((b) => b.textContent)).toEqual(LABELS);
  });

  // The day runs from 0 to 3 and wraps: a stored 2 gives 3, 0, 1, 2. Four clicks therefore pass
  // through the whole cycle and end on the starting value.
  it.each([
    ["an absent preference", null, [1, 2, 3, 0]],
    ["a stored 2", 2, [3, 0, 1, 2]],
  ])("the split-order day button cycles from %s and stores each value", async (_name, stored, expected) => {
    // The value has to be stored before the page opens, because the first label is checked before
    // any click.
    if (stored !== null) await storage.setInt(STEP_PRODUCT_KEY, stored);
    await openPage();
    expect(stepButton().textContent).toBe(`分次领取时间+${stored ?? 0}天`);
    for (const n of expected) {
      await act(async () => stepButton().click());
      expect(stepButton().textContent).toBe(`分次领取时间+${n}天`);
      expect(storage.getInt(STEP_PRODUCT_KEY)).toBe(n);
    }
  });

  it("adds one fixed June 2024 calendar event once access is granted", async () => {
    const cal = new InMemoryCalendar();
    setCalendar(cal);
    await DebugPage.testCalendarEvent();
    expect(cal.events).toHaveLength(1);
    const [event] = cal.events;
    expect(event).toMatchObject({ title: "测试Vorra标题2", description: "测试desc" });
    expect(event.endMs).toBe(event.startMs);
    const at = new Date(event.startMs);
    // getMonth counts from 0, so 5 is June.
    expect([at.getFullYear(), at.getMonth()]).toEqual([2024, 5]);
  });

  it("adds nothing and tells the user where to allow access when the calendar is refused", async () => {
    const cal = new InMemoryCalendar();
    // Access is neither held beforehand nor granted on request, so exactly one request is made, no
    // event is added and a dialog ends up on top.
    cal.held = false;
    cal.grants = false;
    setCalendar(cal);
    await DebugPage.testCalendarEvent();
    expect(cal.permissionRequests).toBe(1);
    expect(cal.events).toEqual([]);
    expect(getNavigator().top?.kind).toBe("dialog");
  });
});

/** Every source file of the app, tests left out. */
function sourceFiles(dir: string): string[] {
  // Folders are searched recursively; a file that is not wanted yields an empty list, which
  // flatMap drops.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe("the route into the developer page", () => {
  it('is named only by the route declarations, their sound-page group and the shell\'s route entries: no control, link or message opens "/test"', () => {
    const src = join(__dirname, "..");
    // The pattern needs a quote right before "/test" and a quote or "?" right after it. "/test"
    // and "/test?x=1" count, while "/testing" and an import such as "../test/render" do not.
    // Separators are turned into "/" and the paths sorted, so the comparison does not depend on
    // the platform.
    const naming = sourceFiles(src)
      .filter((path) => /["'`]\/test(?=["'`?])/.test(readFileSync(path, "utf8")))
      .map((path) => relative(src, path).split(sep).join("/"))
      .sort();
    // The match is exact: another source file that names the route fails the test, and so does one
    // of these three if it stops naming it.
    expect(naming).toEqual(["app/appRoutes.tsx", "routes/routeGroups.ts", "routes/routeNames.ts"]);
  });
});

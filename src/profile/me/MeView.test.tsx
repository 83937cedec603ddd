// @vitest-environment happy-dom
import { act, Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { t } from "../../framework/i18n";
import { createNavigator, type AppNavigator } from "../../framework/navigator";
import { RouterView } from "../../framework/RouterView";
import { UserEntity } from "../../models";
import { InMemoryClipboard, setClipboard } from "../../platform/clipboard";
import { localUserPerTest } from "../../test/localUser";
import { mountHost } from "../../test/render";
import { MeController } from "../MeController";
import { backpackCount, buildMeMenu, levelPicture, vipTip } from "./meMenu";
import MeView from "./MeView";

const { host, render } = mountHost({ language: "en" });
/**
 * Gives a fresh user service per test; open() must set a user on it before the tab is drawn.
 */
const users = localUserPerTest("me");
let nav: AppNavigator;
let board: InMemoryClipboard;

beforeEach(() => {
  // A new board per test keeps board.copied limited to what that test copied.
  board = new InMemoryClipboard();
  setClipboard(board);
});

afterEach(() => {
  // Drops the in-memory board so that it does not stay installed after the test.
  setClipboard(null);
});

function open(user: Record<string, unknown>): void {
  users().setUser(UserEntity.fromJson({ userId: "u1", ...user }));
  nav = createNavigator([
    { name: "/main", page: () => <MeView controller={new MeController()} /> },
    { name: "/myInfo", page: () => <div>my info</div> },
  ]);
  void nav.push("/main");
  render(<RouterView navigator={nav} />);
}

describe("the me tab's rules", () => {
  // The full menu has eight rows; the three marked hiddenWhenRestricted drop out and the other
  // five keep their order.
  it("leaves rewards, invitations and invite codes out of a restricted account's menu", () => {
    expect(buildMeMenu(true).map((r) => r.titleKey)).toEqual(["mivoMyPackSack", "mivoMyLevel", "mivoCustomerService", "mivoOrderDetail", "mivoSet"]);
    expect(buildMeMenu(false)).toHaveLength(8);
  });

  // The pictures run from 0 to 10: level 11 is held at 10, and a null level falls back to 0.
  it.each([
    { level: 0, n: 0 },
    { level: 7, n: 7 },
    { level: 10, n: 10 },
    { level: 11, n: 10 },
    { level: null, n: 0 },
  ])("level $level shows picture $n", ({ level, n }) => {
    expect(levelPicture(level)).toBe(`/assets/images/mivo_level_icon_${n}.webp`);
  });

  // The last case holds an item without propNum, which adds 0: 2 + 3 + 0 = 5. A missing list
  // counts as empty.
  it.each([
    { props: undefined, count: 0 },
    { props: [{ propNum: 0 }], count: 0 },
    { props: [{ propNum: 2 }, { propNum: 3 }, {}], count: 5 },
  ])("backpack $props counts $count", ({ props, count }) => {
    expect(backpackCount(UserEntity.fromJson({ propVoList: props }))).toBe(count);
  });

  // The flag matters only for a VIP, and only an exact 0 brings the reminder; null is not treated
  // as 0 and gives no tip.
  it.each([
    { vip: false, flag: 0, key: "mivoNoVipTip" },
    { vip: false, flag: 1, key: "mivoNoVipTip" },
    { vip: true, flag: 0, key: "mivoGetVipWealTip" },
    { vip: true, flag: 1, key: null },
    { vip: true, flag: null, key: null },
  ])("VIP $vip with flag $flag tips $key", ({ vip, flag, key }) => {
    expect(vipTip(vip, flag).key).toBe(key);
  });
});

describe("the me tab", () => {
  it("shows the balance and the bind row from the current user, and follows its changes", async () => {
    open({ nickname: "Ann", username: "8812", remainDiamonds: 12345, boundGoogle: 0, multiUser: 0 });
    // An empty async act lets the pending navigation and effects settle before the page is read.
    await act(async () => {});
    expect(host.querySelector("[data-testid=me-balance]")?.textContent).toBe("123.45");
    expect(host.textContent).toContain(t("mivoGetBindGift"));
    // The balance is in hundredths, so 500 reads "5". The bind row needs boundGoogle to be 0, so 1
    // takes it away.
    await act(async () => users().setUser(UserEntity.fromJson({ userId: "u1", remainDiamonds: 500, boundGoogle: 1, multiUser: 0 })));
    expect(host.querySelector("[data-testid=me-balance]")?.textContent).toBe("5");
    expect(host.textContent).not.toContain(t("mivoGetBindGift"));
  });

  it("a balance change (each charged minute of a call above the tab) writes the new balance and draws nothing else", async () => {
    open({ nickname: "Ann", username: "8812", remainDiamonds: 12345, boundGoogle: 0, multiUser: 0, levelConfig: { level: 3 } });
    let commits = 0;
    render(
      <Profiler id="me" onRender={() => void commits++}>
        <RouterView navigator={nav} />
      </Profiler>,
    );
    await act(async () => {});
    // Commits made while the tab was being mounted are not under test, so counting starts again
    // once it has settled.
    commits = 0;
    // Copying the old record into a new one changes the object's identity but just one value, so a
    // part that followed the whole record would commit again here.
    await act(async () => users().setUser(UserEntity.fromJson({ ...users().user.toJson(), remainDiamonds: 500 })));
    expect([host.querySelector("[data-testid=me-balance]")?.textContent, commits]).toEqual(["5", 0]);
    expect(host.textContent).toContain("Ann");
  });

  it("copies the ID without opening my info; a tap elsewhere on the header opens it", async () => {
    // The ID line shows username, not userId, which stays "u1" here.
    open({ nickname: "Ann", username: "8812" });
    await act(async () => {});
    // The header is a labelled region whose content (name, ID line) stays readable, not a button that hides it.
    const header = host.querySelector(`section[aria-label="${t("mivoPersonalData")}"]`)!;
    expect(header.textContent).toContain("Ann");
    expect(header.closest("button, [role=button]")).toBeNull();
    const idLine = [...host.querySelectorAll("button")].find((b) => b.textContent?.includes("ID: 8812"))!;
    await act(async () => idLine.click());
    expect(board.copied).toEqual(["8812"]);
    expect(nav.currentRoute).toBe("/main");
    // The arrow has no click handler of its own; this passes because its click bubbles up to the
    // header section.
    await act(async () => header.querySelector<HTMLElement>(`button[aria-label="${t("mivoPersonalData")}"]`)!.click());
    expect(nav.currentRoute).toBe("/myInfo");
  });
});

// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../framework/registry";
import { RouterView } from "../../framework/RouterView";
import { setUpMain, tearDownMain, type MainFixture } from "../../test/mainPage.fixture";
import { mountHost } from "../../test/render";
import { TaskController } from "../tasks/TaskController";
import { DailyRewardsPage } from "./DailyRewardsPage";
import { SIGN_IN_INFO_PATH, SignInController } from "./SignInController";

const TASKS_PATH = "/user/task/getUserTaskList";
const { host, renderAsync, unmount } = mountHost({ language: "en" });
let main: MainFixture;

beforeEach(async () => {
  main = await setUpMain({ user: { vipEndTime: 0 }, mainRoute: { name: "/main", page: () => <DailyRewardsPage /> } });
  registry.put(SignInController, new SignInController());
});

afterEach(async () => {
  // The page goes first, so it is no longer mounted when its controllers are removed from under
  // it.
  unmount();
  // One delete may not be enough: the loop repeats until the registry reports nothing left to
  // remove, so no controller carries over into the next test.
  while (registry.delete(SignInController));
  while (registry.delete(TaskController));
  await tearDownMain();
});

const header = () => host.querySelector<HTMLElement>('[data-testid="refresh-header"]')!;
/**
 * A touchend carries an empty `touches` list, as in a browser when the last finger lifts, so its
 * `y` goes unused. The event is dispatched on the header's parent and bubbles from there.
 */
const touch = (type: string, y: number) =>
  act(() => void header().parentElement!.dispatchEvent(new TouchEvent(type, { touches: type === "touchend" ? [] : [{ clientY: y } as Touch], cancelable: true, bubbles: true })));
const shows = (title: string) => host.textContent!.includes(title);

describe("the daily rewards page", () => {
  it("a pull loads the tasks again and its indicator ends once they are in", async () => {
    await renderAsync(<RouterView navigator={main.nav} />);
    await act(() => main.settle());
    expect([shows("Make a video call"), shows("Watch a live show")]).toEqual([true, false]);
    // Set only after the first load has been shown, so the new list can reach the page only
    // through a second request.
    await main.answer(TASKS_PATH, { data: [{ taskUnique: "t-new", title: "Watch a live show", taskType: 2, taskStatus: -1, rewardJson: [] }] });

    touch("touchstart", 100);
    touch("touchmove", 150);
    touch("touchmove", 200);
    touch("touchend", 200);
    // Read before settling, while the reload from the 100 px pull is still under way.
    expect(header().dataset.state).toBe("refreshing");

    await act(() => main.settle());
    expect([shows("Make a video call"), shows("Watch a live show")]).toEqual([false, true]);
    expect(header().dataset.state).toBe("completed");
    // The header goes back to idle by itself some time after completing, so the test polls for it.
    await vi.waitFor(() => expect(header().dataset.state).toBe("idle"));
    // Only the tasks: the sign-in days and the VIP bundle stay as loaded.
    const paths = await main.paths();
    // The two task requests are the first load and the pull; the single sign-in request belongs to
    // the first load.
    expect([paths.filter((p) => p === TASKS_PATH).length, paths.filter((p) => p === SIGN_IN_INFO_PATH).length]).toEqual([2, 1]);
  });
});

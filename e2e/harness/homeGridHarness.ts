// The home tab's host grid on its own, signed in as the stand-in's u1, holding a given number of
// hosts with two ads: scrolled from top to end frame by frame while long tasks and mounted cards are counted.
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { runInAction } from "mobx";
import "../../src/ui/theme.css";
import { wirePages } from "../../src/app/featureWiring";
import { registerServices } from "../../src/app/startup";
import { createNavigator } from "../../src/framework/navigator";
import { registry } from "../../src/framework/registry";
import { RouterView } from "../../src/framework/RouterView";
import { HomeHostListController, HostListView } from "../../src/hosts";
import { AdvertisementEntity, MivoStatusEnum, UserEntity, UserLoginDataEntity } from "../../src/models";
import { UserService } from "../../src/services/UserService";

await registerServices();
// The page-only registration points, which the app fills with its first fetched page.
await wirePages();
UserService.instance.setLoginData(UserLoginDataEntity.fromJson({ userId: "u1", authorization: "token-alice" }), { save: false });
UserService.instance.setUser(UserEntity.fromJson({ userId: "u1", propVoList: [{ propType: 1, propNum: 1 }] }));

/** The grid of a fixed list: the end of the scroll asks the server for nothing more. */
class FixedHomeList extends HomeHostListController {
  override async loadHosts(): Promise<void> {}
}

const controller = new FixedHomeList();
const nav = createNavigator([
  { name: "/blank", page: () => createElement("p", null, "blank") },
  {
    name: "/main",
    page: () => createElement("div", { style: { height: "100vh" } }, createElement(HostListView)),
    binding: { dependencies: () => void registry.put(HomeHostListController, controller) },
  },
]);
void nav.push("/blank");
createRoot(document.getElementById("root")!).render(createElement(RouterView, { navigator: nav }));

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Fills the grid with `count` hosts and shows it. */
async function seed(count: number): Promise<void> {
  const hosts = Array.from({ length: count }, (_, i) =>
    UserEntity.fromJson({ userId: `b${i}`, nickname: `Host ${i}`, isOnline: i % 3, countryTitle: "Indonesia", newAnchor: i % 7 === 0 ? 1 : 0, cover: "" }),
  );
  runInAction(() => {
    controller.ads = [AdvertisementEntity.fromJson({ img: "", jumpUrl: "/vip", target: 1 }), AdvertisementEntity.fromJson({ img: "", jumpUrl: "/rechargeCenter", target: 1 })];
    controller.hosts.replace(hosts);
    controller.pageState = MivoStatusEnum.data;
  });
  controller.insertAds();
  void nav.offAll("/main");
  while (document.querySelectorAll("article[data-host]").length === 0) await nextFrame();
}

/**
 * Scrolls the grid from its top to its end by `step` px a frame; resolves with the longest task
 * seen (0 when none passed the browser's 50 ms mark), the longest frame and the most cards mounted.
 */
async function scrollThrough(step: number): Promise<{ worstTaskMs: number; worstFrameMs: number; maxMounted: number; frames: number; reachedEnd: boolean }> {
  const list = document.querySelector<HTMLElement>("[aria-busy]")!;
  let worstTaskMs = 0;
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) worstTaskMs = Math.max(worstTaskMs, entry.duration);
  });
  observer.observe({ type: "longtask", buffered: false });
  let maxMounted = 0;
  let worstFrameMs = 0;
  let frames = 0;
  let last = await nextFrame();
  while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
    list.scrollTop += step;
    const now = await nextFrame();
    worstFrameMs = Math.max(worstFrameMs, now - last);
    last = now;
    frames++;
    maxMounted = Math.max(maxMounted, document.querySelectorAll("article[data-host]").length);
  }
  // The last frame's tasks are reported after it.
  await nextFrame();
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  const lastHost = `b${controller.hosts.length - 1}`;
  return { worstTaskMs, worstFrameMs, maxMounted, frames, reachedEnd: document.querySelector(`article[data-host="${lastHost}"]`) !== null };
}

const harness = { seed, scrollThrough };
export type HomeGridHarness = typeof harness;
(window as unknown as { homeGridHarness: HomeGridHarness }).homeGridHarness = harness;
document.getElementById("state")!.textContent = "ready";

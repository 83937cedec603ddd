// The home tab's host grid on its own, signed in as the stand-in's u1, holding the hosts it is
// given with two ads and asking the server for nothing: the bare grid a benchmark scrolls.
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { runInAction } from "mobx";
import "../../src/ui/theme.css";
import { wirePages } from "../../src/app/featureWiring";
import { registerServices } from "../../src/app/startup";
import { createNavigator } from "../../src/framework/navigator";
import { registry } from "../../src/framework/registry";
import { RouterView } from "../../src/framework/RouterView";
import { HomeHostListController, loadHostListView } from "../../src/hosts";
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

const { HostListView } = await loadHostListView();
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

/** Fills the grid with these hosts (as the server sends them) and shows it. */
async function seed(records: Record<string, unknown>[]): Promise<void> {
  const hosts = records.map((record) => UserEntity.fromJson(record));
  runInAction(() => {
    controller.ads = [AdvertisementEntity.fromJson({ img: "", jumpUrl: "/vip", target: 1 }), AdvertisementEntity.fromJson({ img: "", jumpUrl: "/rechargeCenter", target: 1 })];
    controller.hosts.replace(hosts);
    controller.pageState = MivoStatusEnum.data;
  });
  controller.insertAds();
  void nav.offAll("/main");
  while (document.querySelectorAll("article[data-host]").length === 0) await nextFrame();
}

const harness = { seed };
export type HomeGridHarness = typeof harness;
(window as unknown as { homeGridHarness: HomeGridHarness }).homeGridHarness = harness;
document.getElementById("state")!.textContent = "ready";

import { ok, type RouteKit } from "../../api";

/** The home tab's areas, banners and ads; they live with the home hosts in the user domain's state. */
export function homeContentRoutes(kit: RouteKit): void {
  const { state, signedIn } = kit;
  kit.get("/system/country/getAreas", signedIn(() => ok(state.user.home.areas)));
  kit.get("/system/banner/getBanners", signedIn(() => ok(state.user.home.banners)));
  kit.get("/system/app/getAdvertisement", signedIn(() => ok(state.user.home.ads)));
}

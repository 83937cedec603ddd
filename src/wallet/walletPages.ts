// The wallet's pages with their controllers: loaded on the first push of one of them.
import { controllerBinding } from "../framework/binding";
import { placeholderRoute } from "../ui/views/PlaceholderPage";
import { OrderTabController } from "./OrderTabController";
import { RechargeCenterController } from "./RechargeCenterController";

export const rechargeCenter = placeholderRoute(controllerBinding(RechargeCenterController, () => new RechargeCenterController(), { makeNow: true }));
export const orderTab = placeholderRoute(controllerBinding(OrderTabController, () => new OrderTabController()));

// The wallet's pages with their controllers: loaded on the first push of one of them.
import { controllerBinding } from "../framework/binding";
import { OrderTabController } from "./bills/OrderTabController";
import { OrderTabPage } from "./bills/OrderTabPage";
import { RechargeCenterPage } from "./rechargeCenter/RechargeCenterPage";
import { RechargeCenterController } from "./RechargeCenterController";

export const rechargeCenter = { default: RechargeCenterPage, binding: controllerBinding(RechargeCenterController, () => new RechargeCenterController(), { makeNow: true }) };
export const orderTab = { default: OrderTabPage, binding: controllerBinding(OrderTabController, () => new OrderTabController(), { makeNow: true }) };

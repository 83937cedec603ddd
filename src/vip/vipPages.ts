// The VIP pages with their controllers: loaded on the first push of one of them.
import { controllerBinding } from "../framework/binding";
import { BackpackController } from "./backpack/BackpackController";
import { BackpackPage } from "./backpack/BackpackPage";
import { LevelController } from "./level/LevelController";
import { LevelPage } from "./level/LevelPage";
import { DailyRewardsPage } from "./signIn/DailyRewardsPage";
import { SignInController } from "./signIn/SignInController";
import { VipController } from "./vipCenter/VipController";
import { VipPage } from "./vipCenter/VipPage";

/**
 * Each export pairs a page with the binding of its controller. The class given to
 * controllerBinding has to be the one the page asks for, as VipPage does with
 * `useController(VipController)`. The controller is passed as a factory, which leaves the moment
 * of its creation to the binding.
 */
export const vip = { default: VipPage, binding: controllerBinding(VipController, () => new VipController()) };
export const packSack = { default: BackpackPage, binding: controllerBinding(BackpackController, () => new BackpackController()) };
export const signIn = { default: DailyRewardsPage, binding: controllerBinding(SignInController, () => new SignInController()) };
export const level = { default: LevelPage, binding: controllerBinding(LevelController, () => new LevelController()) };

// The profile pages beyond the "me" tab, with their controllers: loaded on the first push of one of them.
import { controllerBinding } from "../framework/binding";
import { placeholderRoute } from "../ui/views/PlaceholderPage";
import { BlacklistController } from "./blacklist/BlacklistController";
import BlacklistPage from "./blacklist/BlacklistPage";
import { CustomerServiceController } from "./CustomerServiceController";
import { IntroController } from "./edit/IntroController";
import { LanguageController } from "./language/LanguageController";
import LanguagePage from "./language/LanguagePage";
import { MyAlbumController } from "./MyAlbumController";
import { MyInfoController } from "./myInfo/MyInfoController";
import MyInfoPage from "./myInfo/MyInfoPage";
import { MyTagsController } from "./MyTagsController";
import { NicknameController } from "./edit/NicknameController";
import { IntroPage, NicknamePage } from "./edit/TextEditPage";
import { ProblemDetailController } from "./ProblemDetailController";
import { SettingsController } from "./settings/SettingsController";
import SettingsPage from "./settings/SettingsPage";

/**
 * Each entry pairs a page, under `default`, with the binding for its controller. The controller is
 * passed as a factory, so evaluating this module constructs none of them.
 */
export const setting = { default: SettingsPage, binding: controllerBinding(SettingsController, () => new SettingsController(), { makeNow: true }) };
/**
 * The class given here must be the one the page asks for: `MyInfoPage` calls
 * `useController(MyInfoController)`.
 */
export const myInfo = { default: MyInfoPage, binding: controllerBinding(MyInfoController, () => new MyInfoController(), { makeNow: true }) };
/**
 * This entry and `intro` take their pages from the same module, `TextEditPage`, but each has a
 * controller class of its own.
 */
export const nickname = { default: NicknamePage, binding: controllerBinding(NicknameController, () => new NicknameController(), { makeNow: true }) };
export const intro = { default: IntroPage, binding: controllerBinding(IntroController, () => new IntroController(), { makeNow: true }) };
export const language = { default: LanguagePage, binding: controllerBinding(LanguageController, () => new LanguageController(), { makeNow: true }) };
/**
 * `placeholderRoute` takes only a binding, so no page component is named here. Unlike the entries
 * with a page, this one leaves out `makeNow`, as do `myTag` and `problemDetail`.
 */
export const myAlbum = placeholderRoute(controllerBinding(MyAlbumController, () => new MyAlbumController()));
export const myTag = placeholderRoute(controllerBinding(MyTagsController, () => new MyTagsController()));
export const blackList = { default: BlacklistPage, binding: controllerBinding(BlacklistController, () => new BlacklistController(), { makeNow: true }) };
/**
 * The one placeholder entry that does pass `makeNow`; keep the option when a real page replaces
 * the placeholder, since the other entries with pages set it too.
 */
export const customerService = placeholderRoute(controllerBinding(CustomerServiceController, () => new CustomerServiceController(), { makeNow: true }));
export const problemDetail = placeholderRoute(controllerBinding(ProblemDetailController, () => new ProblemDetailController()));

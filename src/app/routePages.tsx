import type { ComponentType } from "react";
import { registry, type TypeKey } from "../framework/registry";
import type { Binding, PageRouteDef } from "../framework/navigator";
import { useOwnController, useRouteArgs } from "../framework/hooks";
import { UserEntity } from "../models";
import { AccountLoginController } from "../account/AccountLoginController";
import { AccountSettingsController } from "../account/AccountSettingsController";
import { BindInviteCodeController } from "../account/BindInviteCodeController";
import { DeleteAccountController } from "../account/DeleteAccountController";
import { InviteController } from "../account/InviteController";
import { LoginController } from "../account/LoginController";
import { SetPasswordController } from "../account/SetPasswordController";
import { AiVideoCallController } from "../call/AiVideoCallController";
import { CallController } from "../call/CallController";
import { CallEndController } from "../call/CallEndController";
import { CallWaitController } from "../call/CallWaitController";
import { ChatController } from "../chat/ChatController";
import { GameRoomController } from "../game/GameRoomController";
import { FriendListController } from "../hosts/FriendListController";
import { HomeAreaController } from "../hosts/HomeAreaController";
import { HostDetailController } from "../hosts/HostDetailController";
import { LastVisitorController } from "../hosts/LastVisitorController";
import { MatchingController } from "../hosts/MatchingController";
import { MatchRecordController } from "../hosts/MatchRecordController";
import { MatchSuccessController } from "../hosts/MatchSuccessController";
import { BlacklistController } from "../profile/BlacklistController";
import { CustomerServiceController } from "../profile/CustomerServiceController";
import { IntroController } from "../profile/IntroController";
import { LanguageController } from "../profile/LanguageController";
import { MyAlbumController } from "../profile/MyAlbumController";
import { MyInfoController } from "../profile/MyInfoController";
import { MyTagsController } from "../profile/MyTagsController";
import { NicknameController } from "../profile/NicknameController";
import { ProblemDetailController } from "../profile/ProblemDetailController";
import { SettingsController } from "../profile/SettingsController";
import { MediaViewerController } from "../ui/media/MediaViewerController";
import { BackpackController } from "../vip/BackpackController";
import { LevelController } from "../vip/LevelController";
import { SignInController } from "../vip/SignInController";
import { VipController } from "../vip/VipController";
import { OrderTabController } from "../wallet/OrderTabController";
import { RechargeCenterController } from "../wallet/RechargeCenterController";
import { loadMainRoute } from "./mainRoute";
import { PlaceholderPage } from "./PlaceholderPage";
import { SplashController } from "./SplashController";
import { SplashPage } from "./SplashPage";

/** A binding that registers one controller's factory, untagged. */
function bind<T>(type: TypeKey<T>, make: () => T): Binding {
  return { dependencies: () => registry.lazyPut(type, make) };
}

/** A page of a feature still to come, loaded on first push. */
const later = () => import("./PlaceholderPage");

/** Same, for pages whose controller the page itself makes and registers under a tag or not. */
function laterOwning<T>(type: TypeKey<T>, make: (args: unknown) => T, tagOf?: (args: unknown) => string | undefined) {
  function OwningPlaceholder() {
    const args = useRouteArgs<unknown>();
    useOwnController(type, () => make(args), tagOf?.(args));
    return <PlaceholderPage />;
  }
  return () => Promise.resolve({ default: OwningPlaceholder as ComponentType });
}

/** The user id a page of one peer or host is registered under. */
function peerIdOf(args: unknown): string {
  if (typeof args === "string") return args;
  if (args instanceof UserEntity) return args.userId ?? "";
  const map = args as { userEntity?: UserEntity } | undefined;
  return map?.userEntity?.userId ?? "";
}

/** The route table, in its fixed order. */
export function buildRoutePages(): PageRouteDef[] {
  const pages: PageRouteDef[] = [
    { name: "/", page: () => (registry.find(SplashController), <SplashPage />), binding: bind(SplashController, () => new SplashController()) },
    // Its module carries its binding; the splash page starts fetching it at once.
    { name: "/main", page: loadMainRoute },
    { name: "/sign_in", page: () => <PlaceholderPage greeting />, binding: bind(LoginController, () => new LoginController()) },
    { name: "/accountLogin", page: later, binding: bind(AccountLoginController, () => new AccountLoginController()) },
    { name: "/friendsList", page: later, binding: bind(FriendListController, () => new FriendListController()) },
    { name: "/rechargeCenter", page: lookedUp(RechargeCenterController), binding: bind(RechargeCenterController, () => new RechargeCenterController()) },
    { name: "/vip", page: lookedUp(VipController), binding: bind(VipController, () => new VipController()) },
    { name: "/packSack", page: lookedUp(BackpackController), binding: bind(BackpackController, () => new BackpackController()) },
    { name: "/orderTab", page: later, binding: bind(OrderTabController, () => new OrderTabController()) },
    { name: "/setting", page: lookedUp(SettingsController), binding: bind(SettingsController, () => new SettingsController()) },
    { name: "/setPassWord", page: later, binding: bind(SetPasswordController, () => new SetPasswordController()) },
    { name: "/deleteAccount", page: lookedUp(DeleteAccountController), binding: bind(DeleteAccountController, () => new DeleteAccountController()) },
    { name: "/accountSet", page: lookedUp(AccountSettingsController), binding: bind(AccountSettingsController, () => new AccountSettingsController()) },
    { name: "/callWait", page: later, binding: bind(CallWaitController, () => new CallWaitController()), transition: "slideDown", transitionDuration: 400 },
    { name: "/call", page: later, binding: bind(CallController, () => new CallController()) },
    { name: "/callAiv", page: later, binding: bind(AiVideoCallController, () => new AiVideoCallController()) },
    { name: "/webPage", page: () => import("../ui/web/WebPage") },
    ...(import.meta.env.DEV ? [{ name: "/test", page: () => import("./DebugPage") }] : []),
    { name: "/myInfo", page: lookedUp(MyInfoController), binding: bind(MyInfoController, () => new MyInfoController()) },
    { name: "/nickname", page: lookedUp(NicknameController), binding: bind(NicknameController, () => new NicknameController()) },
    { name: "/intro", page: lookedUp(IntroController), binding: bind(IntroController, () => new IntroController()) },
    { name: "/language", page: lookedUp(LanguageController), binding: bind(LanguageController, () => new LanguageController()) },
    { name: "/myAlbum", page: later, binding: bind(MyAlbumController, () => new MyAlbumController()) },
    { name: "/myTag", page: later, binding: bind(MyTagsController, () => new MyTagsController()) },
    { name: "/signIn", page: later, binding: bind(SignInController, () => new SignInController()) },
    { name: "/hostDetail", page: laterOwning(HostDetailController, (args) => new HostDetailController(peerIdOf(args)), peerIdOf) },
    { name: "/chatPage", page: laterOwning(ChatController, (args) => new ChatController(peerIdOf(args)), peerIdOf) },
    { name: "/blackList", page: lookedUp(BlacklistController), binding: bind(BlacklistController, () => new BlacklistController()) },
    { name: "/customerService", page: lookedUp(CustomerServiceController), binding: bind(CustomerServiceController, () => new CustomerServiceController()) },
    { name: "/problemDetail", page: later, binding: bind(ProblemDetailController, () => new ProblemDetailController()) },
    { name: "/visitor", page: lookedUp(LastVisitorController), binding: bind(LastVisitorController, () => new LastVisitorController()) },
    { name: "/callEnd", page: later, binding: bind(CallEndController, () => new CallEndController()) },
    { name: "/matching", page: laterOwning(MatchingController, () => new MatchingController()) },
    { name: "/matchRecord", page: later, binding: bind(MatchRecordController, () => new MatchRecordController()) },
    { name: "/media", page: () => import("../ui/media/MediaViewerPage"), binding: bind(MediaViewerController, () => new MediaViewerController()), transition: "zoom", transitionDuration: 400 },
    { name: "/level", page: lookedUp(LevelController), binding: bind(LevelController, () => new LevelController()) },
    { name: "/invite", page: lookedUp(InviteController), binding: bind(InviteController, () => new InviteController()) },
    { name: "/bindCode", page: lookedUp(BindInviteCodeController), binding: bind(BindInviteCodeController, () => new BindInviteCodeController()) },
    { name: "/gameRoom", page: later, binding: bind(GameRoomController, () => new GameRoomController()) },
    {
      name: "/homeArea",
      page: () => {
        // Registered before the page exists, so the page's first build finds it.
        registry.put(HomeAreaController, new HomeAreaController());
        return later();
      },
    },
    { name: "/matchSuccess", page: laterOwning(MatchSuccessController, () => new MatchSuccessController()) },
  ];
  return pages;
}

/** For routes whose page factory looks the controller up before making the page. */
function lookedUp<T>(type: TypeKey<T>) {
  return () => {
    registry.find(type);
    return later();
  };
}

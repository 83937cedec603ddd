// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { t } from "../framework/i18n";
import { createNavigator, type AppNavigator } from "../framework/navigator";
import { definedHookTables, hookTableName, resetHooks, unfilledHooks } from "../framework/registrationPoint";
import { registry, type TypeKey } from "../framework/registry";
import { UserEntity, VisitorEntity } from "../models";
import { InMemoryPermissions, PermissionKind, setPermissionService } from "../platform/permissions";
import { BackedPreferences, MemoryBackend } from "../platform/preferences/Preferences";
import { AesGcmSecretBox, MemoryKeyStore } from "../platform/secureStore/aesGcmBox";
import { DeviceInfoService } from "../services/DeviceInfoService";
import { appFlags } from "../services/flags";
import { UserService } from "../services/UserService";
import { MivoMsgEntity } from "../store/entities/MivoMsgEntity";
import { StorageService } from "../store/StorageService";
import { storeHooks } from "../store/storeHooks";
import { permissionPromptHooks } from "../ui/permissions";
import { mediaViewerHooks } from "../ui/media/mediaViewerHooks";
import { noticeActions } from "../ui/topNotice";
import { mountHost } from "../test/render";
import { chatHooks } from "../chat";
import { homeTabHooks, relationHooks } from "../hosts/wiring";
import { loadGameRoomListView } from "../game";
import { walletHooks } from "../wallet/wiring";
import { ChatController } from "../chat/ChatController";
import { MsgController } from "../chat/MsgController";
import { wireFeatures } from "./featureWiring";
import { wirePageFeatures } from "./pageWiring";
import { loadMainRoute } from "./mainRoute";
import { buildRoutePages } from "./routePages";

const { host, renderAsync } = mountHost();
let nav: AppNavigator;
let permissions: InMemoryPermissions;

beforeEach(async () => {
  // A random database name keeps what one test saves out of the next one's lists.
  const storage = await StorageService.open(new BackedPreferences(new MemoryBackend()), { databaseName: `wiring-${crypto.randomUUID()}` });
  StorageService.shared.set(storage);
  UserService.shared.set(await UserService.create(storage, new AesGcmSecretBox(new MemoryKeyStore())));
  DeviceInfoService.shared.set(new DeviceInfoService());
  permissions = new InMemoryPermissions();
  setPermissionService(permissions);
  appFlags.restrictedMode = false;
  nav = createNavigator(buildRoutePages());
  void nav.push("/sign_in");
  // Has to follow the services above: the wiring reads the device and user instances at once, and
  // its handlers keep those two.
  wireFeatures();
  // Called directly rather than through `wirePages`, which keeps its first promise: the points are
  // reset after each test, so a kept promise would leave them unfilled from the second test on.
  wirePageFeatures();
});

afterEach(() => {
  // The hook tables belong to their modules and outlive a test, so handlers holding this test's
  // services are taken out here.
  for (const table of definedHookTables()) resetHooks(table);
  // Each delete repeats until it reports nothing removed, so a type registered more than once
  // leaves nothing behind.
  for (const type of [StorageService, UserService, DeviceInfoService] as TypeKey<unknown>[]) while (registry.delete(type));
  // A chat is registered under its peer's id as tag, so the tag is needed to find it.
  while (registry.delete(ChatController, "u7"));
  while (registry.delete(MsgController));
  setPermissionService(null);
});

/** The features' code loads on first call, which takes real time here. */
const LOAD = { timeout: 10_000 };

const friend = { userId: "u7", nickname: "Ayu", portrait: "https://cdn.example/ayu.png" };

describe("the start-up wiring", () => {
  it("gives every hook of every registration point its handler", () => {
    const names = definedHookTables().map(hookTableName);
    // Guards the check below, which would pass on an empty list: a table whose module was not
    // loaded would otherwise go unnoticed.
    expect(names).toEqual(
      expect.arrayContaining(["apiHooks", "storeHooks", "linkHooks", "noticeActions", "mediaViewerHooks", "permissionPromptHooks", "uploadHooks"]),
    );
    expect(definedHookTables().flatMap(unfilledHooks)).toEqual([]);
  });

  it.each([
    ["a notice's chat button opens the friend's chat", () => noticeActions.openChatPage(friend), "/chatPage"],
    ["a notice's call button starts a call once camera and microphone are granted", () => noticeActions.startCall("call", friend), "/callWait"],
  ])("reaches the feature on call: %s", async (_case, act, route) => {
    // Both answers are set before the action, because the call case needs the two of them to get
    // as far as its route.
    for (const kind of [PermissionKind.camera, PermissionKind.microphone]) permissions.answers.set(kind, "granted");
    act();
    // The action returns before the feature's code has loaded, so the route is polled for until
    // the page is pushed.
    await vi.waitFor(() => expect(nav.top?.name).toBe(route), LOAD);
    const args = nav.top!.arguments as UserEntity | { herDetail: UserEntity };
    // The route's arguments are either the user itself or an object with the user under
    // `herDetail`; in both forms the id must be that of the friend given to the notice.
    expect((args instanceof UserEntity ? args : args.herDetail).userId).toBe("u7");
  });

  it("draws the profile feature's report dialog in the media viewer once its code has arrived", async () => {
    await renderAsync(mediaViewerHooks.reportDialog(UserEntity.fromJson({ userId: "u7" }), () => {}));
    // The dialog is not there right after the render, as its code is still loading; its translated
    // label shows that the right one came.
    await vi.waitFor(() => expect(host.querySelector('[role="dialog"]')?.getAttribute("aria-label")).toBe(t("mivoReportTitle")), LOAD);
  });

  it("gives the chat the profile feature's block question, whose confirmation hands the user back", async () => {
    const blocked: string[] = [];
    await renderAsync(chatHooks.blacklistDialog(UserEntity.fromJson({ userId: "u7" }), (user) => blocked.push(user.userId ?? "")));
    await vi.waitFor(() => expect(host.querySelector('[role="dialog"]')?.getAttribute("aria-label")).toBe(t("mivoBlacklist")), LOAD);
    // The button is found by its translated text, and the callback runs within the click, so the
    // result can be checked without waiting.
    [...host.querySelectorAll("button")].find((b) => b.textContent === t("mivoBlack"))!.click();
    expect(blocked).toEqual(["u7"]);
  });

  it("asks the call feature for the permissions again when a rationale is confirmed", async () => {
    permissions.answers.set(PermissionKind.camera, "granted");
    // With only the camera granted the answer is false; the microphone, granted next, turns the
    // same call true.
    expect(await permissionPromptHooks.requestCallPermissions({ silent: true })).toBe(false);
    permissions.answers.set(PermissionKind.microphone, "granted");
    expect(await permissionPromptHooks.requestCallPermissions({ silent: true })).toBe(true);
  });

  it("refreshes the visitor page through the message tab while it is built", async () => {
    // With no message tab registered the hook gives an empty list instead of failing.
    expect(await relationHooks.fetchVisitors()).toEqual([]);
    const tab = registry.put(MsgController, new MsgController(), { owner: null });
    const shown = [VisitorEntity.fromJson({ userId: "v1" })];
    tab.visitors.replace(shown);
    // No API here: the tab keeps and gives the list it holds.
    expect(await relationHooks.fetchVisitors()).toEqual(shown);
  });

  it("gives the floating recharge entry the main page's countdown while the main page lives, and the home tab the party page", async () => {
    // Nothing is registered for the main page yet, so there is no countdown to give.
    expect(await walletHooks.firstRechargeClock()).toBeNull();
    const { MivoMainLogic } = await loadMainRoute();
    // Makes an instance without running the constructor: the test compares identity only and needs
    // none of the main page's start-up.
    const main = Object.create(MivoMainLogic.prototype) as InstanceType<typeof MivoMainLogic>;
    // Registered under the class taken from the loaded module, the same key the hook must look
    // under.
    registry.lazyPut(MivoMainLogic, () => main, { owner: null });
    try {
      expect(await walletHooks.firstRechargeClock()).toBe(main);
    } finally {
      // The shared clean-up does not cover this type, so it is removed here even when the check
      // fails; otherwise later tests would find a main page.
      registry.delete(MivoMainLogic);
    }
    // Compares by identity: the hook must hand on the very value the game feature's loader gives.
    expect(await homeTabHooks.loadPartyPage()).toBe(await loadGameRoomListView());
  }, LOAD.timeout);

  it("hands the chat store the open chat of a peer and the message tab's reload while they live", async () => {
    // Neither the chat nor the tab exists yet, and both hooks answer null rather than create one.
    expect([storeHooks.chatControllerFor("u7"), storeHooks.messageTabRefresh()]).toEqual([null, null]);
    const chat = registry.put(ChatController, new ChatController(UserEntity.fromJson({ userId: "u7" })), { tag: "u7", owner: null });
    const tab = registry.put(MsgController, new MsgController(), { owner: null });
    expect(storeHooks.chatControllerFor("u7")).toBe(chat);
    // The lookup goes by peer: an open chat with u7 is not given for u8.
    expect(storeHooks.chatControllerFor("u8")).toBeNull();
    // a saved message reaches the tab's list through the hook
    await StorageService.instance.chatStore.saveMsg(new MivoMsgEntity("emptyId", "u9", 1, "hi", Date.now(), "{}", 11), "Ayu", "");
    // The test holds no promise for the tab's reload, so the list is polled until the sender u9
    // appears.
    await vi.waitFor(() => expect(tab.conversations.map((c) => c.herId)).toEqual(["u9"]));

    // The hooks look in the registry on each call, so once the two are deleted the same calls give
    // null again and not the old objects.
    registry.delete(ChatController, "u7");
    registry.delete(MsgController);
    expect([storeHooks.chatControllerFor("u7"), storeHooks.messageTabRefresh()]).toEqual([null, null]);
  });
});

// The message tab on its own over the browser's real IndexedDB, signed in as the stand-in's u1:
// conversations are stored first, then the tab is opened and timed until its first screen is painted.
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import "../../src/ui/theme.css";
import { wirePages } from "../../src/app/featureWiring";
import { registerServices } from "../../src/app/startup";
import { MessageTabPage, preloadMessageTab } from "../../src/chat";
import { whenIdle } from "../../src/framework/idle";
import { createNavigator } from "../../src/framework/navigator";
import { RouterView } from "../../src/framework/RouterView";
import { UserEntity, UserLoginDataEntity } from "../../src/models";
import { UserService } from "../../src/services/UserService";
import { MivoMsgEntity } from "../../src/store/entities/MivoMsgEntity";
import { StorageService } from "../../src/store/StorageService";
import { setPinned } from "../../src/store/chatStoreChanges";

const ME = "u1";

await registerServices();
// The page-only registration points, which the app fills with its first fetched page.
await wirePages();
UserService.instance.setLoginData(UserLoginDataEntity.fromJson({ userId: ME, authorization: "token-alice" }), { save: false });
UserService.instance.setUser(UserEntity.fromJson({ userId: ME }));

// As in the app, the router is already drawing a page when the tab is first drawn.
const nav = createNavigator([
  { name: "/blank", page: () => createElement("p", null, "blank") },
  { name: "/main", page: () => createElement(MessageTabPage) },
]);
void nav.push("/blank");
createRoot(document.getElementById("root")!).render(createElement(RouterView, { navigator: nav }));
// As the main page does once its first tab is drawn and the page is idle.
const listCode = new Promise<void>((resolve) => whenIdle(() => void preloadMessageTab().then(resolve)));

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Stores one conversation per peer (`pinned` of them pinned, and the official one), each with one message. */
async function seed(count: number, pinned: number): Promise<void> {
  const chats = StorageService.instance.chatStore;
  const base = Date.now() - count * 60_000;
  for (let i = 0; i < count; i++) {
    const peer = i === 0 ? "9999" : `h${i}`;
    const text = `message ${i} to look at in the list`;
    await chats.saveMsg(new MivoMsgEntity(ME, peer, 1, text, base + i * 60_000, JSON.stringify({ text }), 11), `Host ${i}`, "");
  }
  for (let i = 1; i <= pinned; i++) await setPinned(chats, `h${i}`, true);
}

/**
 * Opens the tab and resolves with the milliseconds until the frame after its first screen of
 * conversations (`rows` of them) is in the page.
 */
async function render(rows: number): Promise<number> {
  await nextFrame();
  const start = performance.now();
  void nav.offAll("/main");
  while (document.querySelectorAll("[data-peer]").length < rows) await nextFrame();
  // the frame that shows them
  await nextFrame();
  return performance.now() - start;
}

/** Resolves once the page is as a start leaves it before the user opens the tab: the list's code fetched when idle. */
function settled(): Promise<void> {
  return listCode;
}

/** Leaving "/main" deletes the tab's controller; the next draw makes a new one. */
function close(): void {
  void nav.offAll("/blank");
}

const harness = { seed, settled, render, close };
export type MessageTabHarness = typeof harness;
(window as unknown as { messageTabHarness: MessageTabHarness }).messageTabHarness = harness;
document.getElementById("state")!.textContent = "ready";

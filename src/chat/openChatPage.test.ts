/*
 * Checks openChatPage by the route stack it leaves behind: a new chat, two quick opens, and a chat
 * already lying under other pages. Each test starts on "/main" with a navigator of its own.
 * Opening a page here builds no view, so a test that needs a live chat registers its controller
 * through openedChat right after the open.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createNavigator, type AppNavigator } from "../framework/navigator";
import { registry } from "../framework/registry";
import { UserEntity } from "../models";
import { setUpMain, tearDownMain } from "../test/mainPage.fixture";
import { ChatController } from "./ChatController";
import { openChatPage } from "./openChatPage";

let nav: AppNavigator;
const peer = (userId: string) => UserEntity.fromJson({ userId });
/**
 * Chat routes carry their peer's id, as in "/chatPage:a", so a chat swapped for another peer's
 * shows up in the comparison.
 */
const names = () => nav.stack.map((r) => `${r.name}${r.name === "/chatPage" ? `:${(r.arguments as UserEntity).userId}` : ""}`);

beforeEach(async () => {
  await setUpMain();
  nav = createNavigator(["/main", "/chatPage", "/hostDetail"].map((name) => ({ name, page: () => null as never })));
  void nav.push("/main");
});

afterEach(async () => {
  // Repeats for each tag until the registry has nothing left to delete, so no chat controller
  // reaches the next test.
  for (const tag of ["a", "b"]) while (registry.delete(ChatController, tag));
  await tearDownMain();
});

/** The chat page's own controller, as its view registers it. */
function openedChat(userId: string): ChatController {
  // Owned by the top route, so it must be called while the chat page is on top; the controller
  // then goes when that route does.
  return registry.put(ChatController, new ChatController(peer(userId)), { tag: userId, owner: nav.top });
}

describe("openChatPage", () => {
  it.each([
    { replace: false, stack: ["/main", "/hostDetail", "/chatPage:a"] },
    { replace: true, stack: ["/main", "/chatPage:a"] },
  ])("opens a chat over the current page, or in its place with replace $replace", async ({ replace, stack }) => {
    void nav.push("/hostDetail");
    await openChatPage(peer("a"), { replace });
    expect(names()).toEqual(stack);
  });

  it("two opens in quick succession, before either chat's first page is read, show one chat: the latest", async () => {
    // Neither call finds a chat on the stack, so both wait for their read. The second has raised
    // the counter by then, and the first returns without pushing.
    await Promise.all([openChatPage(peer("a")), openChatPage(peer("b"))]);
    expect(names()).toEqual(["/main", "/chatPage:b"]);
  });

  it("goes back to an open chat of the same peer under other pages", async () => {
    await openChatPage(peer("a"));
    const chat = openedChat("a");
    void nav.push("/hostDetail");
    void nav.push("/hostDetail");
    // With a chat on the stack, replace has no say: the pages above it are popped and the same
    // controller stays.
    await openChatPage(peer("a"), { replace: true });
    expect(names()).toEqual(["/main", "/chatPage:a"]);
    expect(registry.find(ChatController, "a")).toBe(chat);
  });

  it("replaces the chat of another peer lying under other pages", async () => {
    await openChatPage(peer("a"));
    openedChat("a");
    void nav.push("/hostDetail");
    await openChatPage(peer("b"));
    expect(names()).toEqual(["/main", "/chatPage:b"]);
    expect(registry.isRegistered(ChatController, "a")).toBe(false);
  });
});

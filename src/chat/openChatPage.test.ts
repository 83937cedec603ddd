import { beforeEach, describe, expect, it } from "vitest";
import { createNavigator, type AppNavigator } from "../framework/navigator";
import { registry } from "../framework/registry";
import { UserEntity } from "../models";
import { ChatController } from "./ChatController";
import { openChatPage } from "./openChatPage";

let nav: AppNavigator;
const peer = (userId: string) => UserEntity.fromJson({ userId });
const names = () => nav.stack.map((r) => `${r.name}${r.name === "/chatPage" ? `:${(r.arguments as UserEntity).userId}` : ""}`);

beforeEach(() => {
  nav = createNavigator(["/main", "/chatPage", "/hostDetail"].map((name) => ({ name, page: () => null as never })));
  void nav.push("/main");
});

describe("openChatPage", () => {
  it("pushes a chat page when none is open", () => {
    openChatPage(peer("a"));
    expect(names()).toEqual(["/main", "/chatPage:a"]);
  });

  it("goes back to an open chat of the same peer, and replaces one of another peer", () => {
    openChatPage(peer("a"));
    registry.put(ChatController, new ChatController("a"), { tag: "a", owner: nav.top });
    void nav.push("/hostDetail");
    openChatPage(peer("a"));
    expect(names()).toEqual(["/main", "/chatPage:a"]);
    void nav.push("/hostDetail");
    openChatPage(peer("b"));
    expect(names()).toEqual(["/main", "/chatPage:b"]);
    expect(registry.isRegistered(ChatController, "a")).toBe(false);
  });
});

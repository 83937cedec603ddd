// The chat page with its controller: loaded on the first push of "/chatPage".
import { getNavigator } from "../framework/navigator";
import { registry } from "../framework/registry";
import type { PeerRouteArgs } from "../routes";
import { ChatController, chatPeerOf } from "./ChatController";
import ChatPage from "./ChatPage";

export const chatPage = {
  default: ChatPage,
  // Registered under the peer's id, which the store's hand-off and openChatPage look it up by.
  binding: {
    dependencies: () => {
      const peer = chatPeerOf(getNavigator().arguments as PeerRouteArgs | undefined);
      registry.put(ChatController, new ChatController(peer), { tag: peer.userId ?? "" });
    },
  },
};

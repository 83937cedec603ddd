// The chat page with its controller: loaded on the first push of "/chatPage".
import { peerIdOf, type PeerRouteArgs } from "../routes";
import { ownedPlaceholderRoute } from "../ui/views/PlaceholderPage";
import { ChatController, chatPeerOf } from "./ChatController";

export const chatPage = ownedPlaceholderRoute(ChatController, (args: PeerRouteArgs) => new ChatController(chatPeerOf(args)), peerIdOf);

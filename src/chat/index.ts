export { RtmService } from "./RtmService";
export { ChatController } from "./ChatController";
export { openChatPage } from "./openChatPage";

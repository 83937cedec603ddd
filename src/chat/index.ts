export { RtmService } from "./RtmService";
export { ChatController } from "./ChatController";

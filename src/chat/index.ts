export { RtmService } from "./RtmService";

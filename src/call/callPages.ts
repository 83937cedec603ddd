// The call pages with their controllers: loaded on the first push of one of them.
import { controllerBinding } from "../framework/binding";
import { placeholderRoute } from "../ui/views/PlaceholderPage";
import { AiVideoCallController } from "./AiVideoCallController";
import { callBinding } from "./CallBinding";
import CallPage from "./CallPage";
import { CallEndController } from "./CallEndController";
import { CallEndPage } from "./CallEndPage";
import { CallWaitController } from "./CallWaitController";

export const callWait = placeholderRoute(controllerBinding(CallWaitController, () => new CallWaitController()));
export const call = { default: CallPage, binding: callBinding };
export const callAiv = placeholderRoute(controllerBinding(AiVideoCallController, () => new AiVideoCallController()));
export const callEnd = { default: CallEndPage, binding: controllerBinding(CallEndController, () => new CallEndController(), { makeNow: true }) };

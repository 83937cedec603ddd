// The call pages with their controllers: loaded on the first push of one of them.
import { controllerBinding } from "../framework/binding";
import { AiVideoCallController } from "./AiVideoCallController";
import AiVideoCallPage from "./AiVideoCallPage";
import { callBinding } from "./CallBinding";
import CallPage from "./CallPage";
import { CallEndController } from "./CallEndController";
import { CallEndPage } from "./CallEndPage";
import { CallWaitController } from "./CallWaitController";
import CallWaitPage from "./CallWaitPage";

/**
 * Each export pairs a page with the binding that makes its controller, in the `default` and
 * `binding` shape a route takes, so a page and its controller arrive together.
 */
export const callWait = { default: CallWaitPage, binding: controllerBinding(CallWaitController, () => new CallWaitController(), { makeNow: true }) };
/**
 * `callBinding` comes from its own module, so the in-call tests can run the controller over a bare
 * div without `CallPage`.
 */
export const call = { default: CallPage, binding: callBinding };
export const callAiv = { default: AiVideoCallPage, binding: controllerBinding(AiVideoCallController, () => new AiVideoCallController(), { makeNow: true }) };
export const callEnd = { default: CallEndPage, binding: controllerBinding(CallEndController, () => new CallEndController(), { makeNow: true }) };

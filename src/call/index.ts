export { requestCallPermissions } from "./permissions";
export { startCall, hostOf, type StartCallOptions } from "./startCall";
export { canInterruptUser, canShowAiPush } from "./canInterruptUser";
export { AiCallService, AI_CONFIGS_PATH, AI_CONFIGS_RETRY_MS, AI_RECORD_SUFFIX } from "./AiCallService";
export { AiTestPanel } from "./AiTestPanel";
export { VideoQualitySheet } from "./VideoQualitySheet";
export { openCallPage } from "./openCallPage";
export { openCallEndPage, type CallEndOptions } from "./openCallEndPage";
export { showInviteOverlay, INVITE_OVERLAY_MS, type InviteOverlayOptions } from "./showInviteOverlay";

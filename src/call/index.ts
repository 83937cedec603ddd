export { requestCallPermissions } from "./permissions";
export { startCall, hostOf, type StartCallOptions } from "./startCall";
export { canInterruptUser, canShowAiPush } from "./canInterruptUser";
export { AiCallService, AI_CONFIGS_PATH, AI_CONFIGS_RETRY_MS, AI_RECORD_SUFFIX } from "./AiCallService";
export { AiTestPanel } from "./AiTestPanel";

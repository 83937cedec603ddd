export { MePage } from "./MePage";
export { BlacklistConfirmDialog } from "./BlacklistConfirmDialog";
export { ReportDialog } from "./ReportDialog";
export { handleRatePrompt } from "./rating/handleRatePrompt";
export { openOnlineService } from "./help/openOnlineService";

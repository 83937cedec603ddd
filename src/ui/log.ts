export { logDebug, logError, logHttp, redact } from "../framework/log";

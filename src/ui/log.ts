export { logDebug, logError } from "../framework/log";

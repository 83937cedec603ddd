export { requestCallPermissions } from "./permissions";
// The call summaries' price text and the shown age live with the shared formatters; offered here too.
export { ageFromBirthday, formatPriceK } from "../ui/formatters";
export { startCall, hostOf, type StartCallOptions } from "./startCall";

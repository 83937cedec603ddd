import { Controller } from "../framework/Controller";

/** "/accountSet": password, Google binding and account deletion. */
export class AccountSettingsController extends Controller {}

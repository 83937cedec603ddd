import { Controller } from "../../framework/Controller";
import { UserService } from "../../services/UserService";
import { StorageService } from "../../store/StorageService";
import { postAccepted } from "../postAccepted";
import { setCurrentUserFields } from "../userDetail";

const UPDATE_USER_DETAIL_PATH = "/user/user/updateUserDetail";
/** After the user id: when do-not-disturb was last switched on (ms); read by the main page's lapse check. */
const DISTURB_FLAG_TIME_SUFFIX = "disturbFlagTime";

/** Off only when the flag is 0; a record without the flag counts as on. */
function nextDisturbFlag(flag: number | null | undefined): 0 | 1 {
  return flag === 0 ? 1 : 0;
}

/** "/setting": do-not-disturb and the entries to the account's other settings. */
export class SettingsController extends Controller {
  /** Asks the server to switch do-not-disturb; a refusal changes nothing here. */
  async toggleDoNotDisturb(): Promise<void> {
    const value = nextDisturbFlag(UserService.instance.user.disturbFlag);
    if (await postAccepted(UPDATE_USER_DETAIL_PATH, { data: { disturbFlag: value }, showLoading: true })) this.onDoNotDisturbSaved();
  }

  onDoNotDisturbSaved(now: number = Date.now()): void {
    const current = UserService.instance.user;
    const flag = nextDisturbFlag(current.disturbFlag);
    // A new record, so every watcher of the current user (the switch, the call offers) sees it.
    setCurrentUserFields({ disturbFlag: flag });
    if (flag === 1) void StorageService.instance.setInt(`${current.userId ?? ""}${DISTURB_FLAG_TIME_SUFFIX}`, Math.trunc(now));
  }
}

/*
 * Lets the user change the signature: the base class fills the field, submit compares, trims and
 * sends it, and an accepted text is copied to the current user before the page closes.
 */
import { t } from "../../framework/i18n";
import { UserService } from "../../services/UserService";
import { showToast } from "../../ui/overlay/overlay";
import { setCurrentUserFields, updateUserDetail } from "../userDetail";
import { TextEditController } from "./TextEditController";

/** "/intro": at most 50 characters (100 in Arabic). */
export class IntroController extends TextEditController {
  constructor() {
    super(50, 100);
  }

  protected storedValue(): string {
    return UserService.instance.user.signature ?? "";
  }

  async submit(): Promise<void> {
    if (this.text === (UserService.instance.user.signature ?? "")) return;
    const signature = this.text.trim();
    if (!signature) {
      showToast(t("mivoEnterIntro"));
      return;
    }
    try {
      await updateUserDetail({ signature });
    } catch {
      // A refused save leaves the page open with the typed text still in the field.
      return;
    }
    setCurrentUserFields({ signature });
    this.close();
  }
}

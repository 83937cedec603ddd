/*
 * Lets the user change the nickname and holds the rule for what may be sent. Submit stops on an
 * unchanged, disallowed or empty name, in that order; after the server accepts, onSaved updates
 * the current user and the last-login record, then closes the page.
 */
import { t } from "../../framework/i18n";
import { ConfigService } from "../../services/ConfigService";
import { UserService } from "../../services/UserService";
import { StorageService } from "../../store/StorageService";
import { showToast } from "../../ui/overlay/overlay";
import { setCurrentUserFields, updateUserDetail } from "../userDetail";
import { TextEditController } from "./TextEditController";

/** Whether a nickname may be sent: none of the configured words (any case), no run of four digits. */
export function isNicknameAllowed(nickname: string, words: readonly { words?: string | null }[]): boolean {
  const lower = nickname.toLowerCase();
  // Entries without words are skipped, since every string includes the empty string and one such
  // entry would block all nicknames.
  if (words.some((w) => Boolean(w.words) && lower.includes(w.words!.toLowerCase()))) return false;
  // "Ann2024" fails on its four digits in a row, while "ab123" passes with three.
  return !/\d{4,}/.test(nickname);
}

/** "/nickname": at most 20 characters (30 in Arabic). */
export class NicknameController extends TextEditController {
  constructor() {
    super(20, 30);
  }

  protected storedValue(): string {
    return UserService.instance.user.nickname ?? "";
  }

  async submit(): Promise<void> {
    if (this.text === (UserService.instance.user.nickname ?? "")) return;
    const nickname = this.text.trim();
    // Without a configuration the word list is empty and the digit rule alone applies here.
    if (!isNicknameAllowed(nickname, ConfigService.shared.peek()?.sensitiveWords ?? [])) {
      showToast(t("mivoGotOutLineTip"));
      return;
    }
    if (!nickname) {
      showToast(t("mivoEnterNickname"));
      return;
    }
    try {
      await updateUserDetail({ nickname });
    } catch {
      return;
    }
    await this.onSaved(nickname);
  }

  async onSaved(nickname: string): Promise<void> {
    setCurrentUserFields({ nickname });
    const storage = StorageService.instance;
    const last = await storage.getLastLogin();
    if (last) {
      last.nickname = nickname;
      await storage.saveLastLogin(last);
    }
    this.close();
  }
}

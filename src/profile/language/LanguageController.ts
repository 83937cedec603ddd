/*
 * Lets the user pick or remove a second language. The first tap fetches the offered languages,
 * drops the user's own and opens a sheet; its choice goes to setSecondLanguage. After the server
 * accepts, the current user's fields are updated, and a choice, unlike a removal, also closes the
 * page.
 */
import { createElement } from "react";
import { Controller } from "../../framework/Controller";
import { t } from "../../framework/i18n";
import { getNavigator } from "../../framework/navigator";
import { LanguageEntity, Types } from "../../models";
import { ApiClient } from "../../net/ApiClient";
import { UserService } from "../../services/UserService";
import { showAppBottomSheet } from "../../ui/dialogs";
import { showToast } from "../../ui/overlay/overlay";
import { setCurrentUserFields, updateUserDetail } from "../userDetail";
import { LanguagePickerSheet } from "./LanguagePickerSheet";

const LANGUAGES_PATH = "/system/app/getLanguageConfig";

/** "/language": the default language as it is, and one second language to set or remove. */
export class LanguageController extends Controller {
  /** Asked on the first tap and kept for the page's life. */
  options: LanguageEntity[] = [];

  async showPicker(): Promise<void> {
    // An empty list means not loaded yet. After a failed request it stays empty, so the next tap
    // asks again.
    if (this.options.length === 0) {
      const list = await ApiClient.instance.get(LANGUAGES_PATH, { type: Types.list(Types.model(LanguageEntity)), showLoading: true }).catch(() => null);
      if (!list) return;
      const own = UserService.instance.user.languageName;
      // Compared by name: a user whose languageName is "English" is not offered the option called
      // "English".
      this.options.push(...list.filter((option) => option.name !== own));
    }
    this.openPicker();
  }

  openPicker(): void {
    void showAppBottomSheet(createElement(LanguagePickerSheet, { options: this.options, onSelect: (option: LanguageEntity) => void this.setSecondLanguage(option) }));
  }

  /** With no option the second language is removed. */
  async setSecondLanguage(option: LanguageEntity | null): Promise<void> {
    try {
      // A removal is sent as a flag of its own, not as an empty language code.
      await updateUserDetail(option ? { manyLanguage: option.language ?? "" } : { removeManyLanguage: 1 });
    } catch {
      return;
    }
    this.onSecondLanguageSaved(option);
  }

  onSecondLanguageSaved(option: LanguageEntity | null): void {
    showToast(t("mivoBaseSuccess"));
    setCurrentUserFields({ manyLanguage: option?.language ?? "", manyLanguageName: option?.name ?? "" });
    // The pop takes whatever is on top, so the picker sheet must already be closed when a choice
    // arrives; otherwise the sheet would go and the page would stay.
    if (option) getNavigator().pop();
  }
}

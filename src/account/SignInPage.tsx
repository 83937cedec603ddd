import { t, useLocale } from "../framework/i18n";
import { APP_DISPLAY_NAME } from "../services/DeviceInfoService";
import { PlaceholderPage } from "../ui/views/PlaceholderPage";

/** "/sign_in": the welcome, until the sign-in page is built. */
export function SignInPage() {
  useLocale();
  return <PlaceholderPage greeting={t("mivoWelcome", APP_DISPLAY_NAME)} />;
}

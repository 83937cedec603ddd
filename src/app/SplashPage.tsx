import { useController } from "../framework/hooks";
import { currentLanguage } from "../framework/i18n";
import { SplashController } from "./SplashController";

const TITLE_LANGUAGES = new Set(["ar", "es", "hi", "id", "pt", "th", "tr", "vi"]);

/** The title picture for the app language; English for any language without its own. */
export function splashTitleImage(language: string | undefined): string {
  const code = language && TITLE_LANGUAGES.has(language) ? language : "en";
  return `/assets/images/mivo_match_title_${code}.webp`;
}

export function SplashPage() {
  useController(SplashController);
  return (
    <div
      data-testid="splash"
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        background: "linear-gradient(to bottom, #FFF5FC, #FFCDF1)",
      }}
    >
      <img src="/assets/images/mivo_login_theme_bg.webp" alt="" width={340} height={352} style={{ marginBottom: 90 }} />
      <img src={splashTitleImage(currentLanguage())} alt="" width={256} height={56} />
    </div>
  );
}

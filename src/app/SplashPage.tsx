import { useEffect, useRef } from "react";
import { useController, useIsTopRoute } from "../framework/hooks";
import { currentLanguage } from "../framework/i18n";
import { dismissLaunchScreen, handOverLaunchScreen } from "./launchScreen";
import { SplashController } from "./SplashController";
import "./splashLook.css";
import styles from "./SplashPage.module.css";

const TITLE_LANGUAGES = new Set(["ar", "es", "hi", "id", "pt", "th", "tr", "vi"]);

/** The title picture for the app language; English for any language without its own. */
function splashTitleImage(language: string | undefined): string {
  const code = language && TITLE_LANGUAGES.has(language) ? language : "en";
  return `/assets/images/mivo_match_title_${code}.webp`;
}

export function SplashPage() {
  useController(SplashController);
  const page = useRef<HTMLDivElement>(null);
  const isTop = useIsTopRoute();
  // index.html's launch screen stays over this page until the page can take its place.
  useEffect(() => (isTop ? handOverLaunchScreen(page.current!) : dismissLaunchScreen()), [isTop]);
  return (
    <div ref={page} data-testid="splash" className={styles.page}>
      <img className={styles.art} src="/assets/images/mivo_login_theme_bg.webp" alt="" />
      <img className={styles.title} src={splashTitleImage(currentLanguage())} alt="" />
    </div>
  );
}

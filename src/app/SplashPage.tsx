import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useController, useIsTopRoute } from "../framework/hooks";
import { currentLanguage } from "../framework/i18n";
import { adoptLaunchPictures, dismissLaunchScreen, LAUNCH_SCREEN_ID } from "./launchScreen";
import { SplashController } from "./SplashController";
import "./splashLook.css";
import styles from "./SplashPage.module.css";

const TITLE_LANGUAGES = new Set(["ar", "es", "hi", "id", "pt", "th", "tr", "vi"]);

/** The title picture for the app language; English for any language without its own. */
function splashTitleImage(language: string | undefined): string {
  const code = language && TITLE_LANGUAGES.has(language) ? language : "en";
  return `/assets/images/mivo_match_title_${code}.webp`;
}

const ART_IMAGE = "/assets/images/mivo_login_theme_bg.webp";

export function SplashPage() {
  useController(SplashController);
  const page = useRef<HTMLDivElement>(null);
  const title = splashTitleImage(currentLanguage());
  // Decided at the first draw: the launch screen index.html painted gives this page its pictures.
  const [adopting, setAdopting] = useState(() => typeof document !== "undefined" && document.getElementById(LAUNCH_SCREEN_ID) !== null);
  const tried = useRef(false);
  // Before the first paint, so no frame shows both or neither; once, at the first draw.
  useLayoutEffect(() => {
    if (!adopting || tried.current) return;
    tried.current = true;
    if (!adoptLaunchPictures(page.current!, { art: { className: styles.art ?? "" }, title: { className: styles.title ?? "", src: title } })) {
      dismissLaunchScreen();
      setAdopting(false);
    }
  }, [adopting, title]);
  const isTop = useIsTopRoute();
  // Nothing of the launch screen may cover a page that opens over this one.
  useEffect(() => {
    if (!isTop) dismissLaunchScreen();
  }, [isTop]);
  return (
    <div ref={page} data-testid="splash" className={styles.page}>
      {!adopting && (
        <>
          <img className={styles.art} src={ART_IMAGE} alt="" />
          <img className={styles.title} src={title} alt="" />
        </>
      )}
    </div>
  );
}

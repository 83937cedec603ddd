import { lazy, Suspense, useEffect, useLayoutEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import type { AppNavigator } from "../framework/navigator";
import { RouterView } from "../framework/RouterView";
import { OverlayHost } from "../ui/overlay/OverlayHost";
import { noticeAsked } from "../ui/noticeSignal";
import { designScale, DESIGN_WIDTH } from "../ui/screen";
import "../ui/theme.css";
import styles from "./AppRoot.module.css";
import { dismissLaunchScreen } from "./launchScreen";
import { themeCustomProperties } from "./theme";

// Only signed-in features show notices: the layer's code arrives with the first one, and then stays.
const TopNoticeLayer = lazy(() => import("../ui/TopNoticeLayer").then((m) => ({ default: m.TopNoticeLayer })));
const NoticeSlot = observer(function NoticeSlot() {
  return noticeAsked.get() ? (
    <Suspense fallback={null}>
      <TopNoticeLayer />
    </Suspense>
  ) : null;
});

// The colours computed from the theme's numbers; ui/theme.css holds the rest of the theme.
const themeVars = themeCustomProperties() as React.CSSProperties;

/** Keeps the 375-wide design scaled to the window. */
function useDesignScale(): number {
  const [scale, setScale] = useState(designScale);
  useEffect(() => {
    const onResize = () => setScale(designScale());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return scale;
}

/** The root view: the phone-sized, scaled frame with the overlays around the navigator. */
export function AppRoot({ navigator }: { navigator: AppNavigator }) {
  const scale = useDesignScale();
  // The launch screen never outlives the first drawing: the splash page has adopted it by now
  // (its effects run first), unless another page took its place before the first drawing was done.
  useLayoutEffect(dismissLaunchScreen, []);
  return (
    <>
      <div
        id="app-frame"
        className={styles.frame}
        style={{ ...themeVars, width: DESIGN_WIDTH, height: `calc(100dvh / ${scale})`, zoom: scale }}
      >
        <OverlayHost>
          <RouterView navigator={navigator} />
        </OverlayHost>
        <NoticeSlot />
      </div>
    </>
  );
}

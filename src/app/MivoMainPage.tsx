import { useEffect, useLayoutEffect, useRef, type ComponentType } from "react";
import { createPortal } from "react-dom";
import { observer } from "mobx-react-lite";
import { useController, useRoute } from "../framework/hooks";
import { whenIdle } from "../framework/idle";
import { t, useLocale } from "../framework/i18n";
import { appLifecycle } from "../platform/lifecycle";
import { UserService } from "../services/UserService";
import { purgeFinishedOrders } from "../store/OrderStore";
import { StorageService } from "../store/StorageService";
import { TabShownContext } from "../ui/views/tabShown";
import { preload, useLoaded } from "../ui/views/useLoaded";
import { AiTestPanel } from "../call";
import { MessageTabPage, preloadMessageTab, RtmReplacedBar } from "../chat";
import { HomeTab, MatchPage, preloadHomeTab } from "../hosts";
import { loadWalletDialogs } from "../wallet";
import { installBackKey, setRootBackHandler } from "./backKey";
import { MivoMainLogic, TAB_MESSAGE } from "./MivoMainLogic";
import styles from "./MivoMainPage.module.css";

/** A second back press within this time leaves the app. */
const DOUBLE_BACK_MS = 1000;

interface MainTabItem {
  selectedIcon: string;
  icon: string;
  page: ComponentType;
  /** The accessible name of the bar item, which shows no label. */
  labelKey: string;
}

// The me tab's feature (its page and the dialogs the profile feature offers others) stays out of
// the main page's file: a start draws the match tab, and the me tab's code is fetched once that is idle.
const loadProfile = () => import("../profile");

function MePage() {
  const profile = useLoaded(loadProfile, "the me tab");
  return profile && <profile.MePage />;
}

const MAIN_TAB_ITEMS: readonly MainTabItem[] = [
  { page: MatchPage, icon: "/assets/images/mivo_main_match.webp", selectedIcon: "/assets/images/mivo_main_match_s.webp", labelKey: "mivoTabMatch" },
  { page: HomeTab, icon: "/assets/images/mivo_main_home.webp", selectedIcon: "/assets/images/mivo_main_home_s.webp", labelKey: "mivoHome" },
  { page: MessageTabPage, icon: "/assets/images/mivo_main_msg.webp", selectedIcon: "/assets/images/mivo_main_msg_s.webp", labelKey: "mivoMessage" },
  { page: MePage, icon: "/assets/images/mivo_main_me.webp", selectedIcon: "/assets/images/mivo_main_me_s.webp", labelKey: "mivoTabMe" },
];

/** The badge's text for an unread count; null when there is nothing to show. */
export function unreadBadgeText(count: number): string | null {
  if (count < 1) return null;
  return count >= 100 ? "99+" : String(count);
}

/**
 * The main page's back key on its own: the first press only notes the time, a second one within
 * a second lets the system have it (which leaves the app). True while the app keeps the press.
 */
function makeDoubleBackRule(clock: () => number = Date.now): () => boolean {
  let lastPress = 0;
  return () => {
    const now = clock();
    if (lastPress > 0 && now - lastPress < DOUBLE_BACK_MS) return false;
    lastPress = now;
    return true;
  };
}

const UnreadBadge = observer(function UnreadBadge() {
  const text = unreadBadgeText(UserService.instance.unreadCount);
  if (text === null) return null;
  return (
    <span data-testid="unread-badge" className={styles.badge}>
      {text}
    </span>
  );
});

const BottomBar = observer(function BottomBar({ logic }: { logic: MivoMainLogic }) {
  return (
    <nav role="tablist" aria-label="main" className={styles.bar}>
      {MAIN_TAB_ITEMS.map((item, index) => {
        const selected = logic.currentIndex === index;
        return (
          <button
            key={item.labelKey}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={t(item.labelKey)}
            onClick={() => logic.switchTab(index)}
            className={styles.tab}
          >
            <span className={styles.icon}>
              <img src={selected ? item.selectedIcon : item.icon} alt="" width={30} height={30} className={styles.iconPicture} />
              {index === TAB_MESSAGE && <UnreadBadge />}
            </span>
          </button>
        );
      })}
    </nav>
  );
});

/** "/main": the four tab pages over a bar; a tab page is built the first time it is shown and then kept. */
export const MivoMainPage = observer(function MivoMainPage() {
  const logic = useController(MivoMainLogic);
  const route = useRoute();
  useLocale();
  const built = useRef(new Set<number>());

  // The back rule is in place before the page is first painted: a press right after it shows
  // must already find it, or the app would be left at once.
  useLayoutEffect(() => {
    installBackKey();
    return setRootBackHandler(route, makeDoubleBackRule());
  }, [route]);

  useEffect(() => {
    const removeLifecycleObserver = appLifecycle().addObserver((state) => logic.onAppLifecycle(state));
    // Once the first tab is drawn: the home, message and me tabs then open without waiting for their
    // lists' code, and the finished orders are cleared away.
    whenIdle(() => {
      void preloadHomeTab();
      void preloadMessageTab();
      void preload(loadProfile, "the me tab");
      void purgeFinishedOrders(StorageService.instance);
      // The wallet's dialogs after those, so that the first one shown opens at once: the offer
      // dialog's name keeps other popups away only from when it is on the stack.
      whenIdle(() => void preload(loadWalletDialogs, "the wallet's dialogs"));
    });
    return removeLifecycleObserver;
  }, [logic]);

  const shown = logic.pageController?.page ?? logic.currentIndex;
  built.current.add(shown);
  const frame = typeof document !== "undefined" ? (document.getElementById("app-frame") ?? document.body) : null;

  return (
    <main className={styles.page}>
      <RtmReplacedBar />
      <div className={styles.pages}>
        {MAIN_TAB_ITEMS.map((item, index) => {
          if (!built.current.has(index)) return null;
          const Page = item.page;
          return (
            <div key={item.labelKey} role="tabpanel" hidden={index !== shown} className={styles.tabPage}>
              <TabShownContext.Provider value={index === shown}>
                <Page />
              </TabShownContext.Provider>
            </div>
          );
        })}
      </div>
      <BottomBar logic={logic} />
      {frame && createPortal(<AiTestPanel />, frame)}
    </main>
  );
});


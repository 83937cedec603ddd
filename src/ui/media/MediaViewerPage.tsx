/*
 * Draws a full-screen viewer over a list of photos and videos, with a dot for each item and, when
 * a user is attached, a report button. The controller owns the list and the current index; the
 * pager and the dots both change the index through `setCurrentIndex`, and the observer component
 * redraws from it. A single pause stream, created with the page, runs down to the video items. It
 * fires when the app goes to the background or another page covers this one. While mounted, the
 * page also holds the screen awake.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useController, useRouteAware } from "../../framework/hooks";
import { t } from "../../framework/i18n";
import { getNavigator } from "../../framework/navigator";
import type { AlbumItemEntity } from "../../models";
import { appLifecycle } from "../../platform/lifecycle";
import { wakeLock } from "../../platform/wakeLock";
import { showAppBottomSheet } from "../dialogs";
import { logDebug } from "../log";
import { AppNetworkImage } from "../views/AppNetworkImage";
import { ClickGuard } from "../views/ClickGuard";
import { CommonAppBar } from "../views/CommonAppBar";
import { MediaPager } from "./MediaPager";
import { MediaVideoItem } from "./MediaVideoItem";
import { mediaItemKind, MediaViewerController } from "./MediaViewerController";
import { mediaViewerHooks } from "./mediaViewerHooks";
import styles from "./MediaViewerPage.module.css";
import { PauseStream } from "./PauseStream";

const REPORT_PICTURE = "/assets/images/mivo_base_report_white.webp";

/** The back step after a successful report: the viewer closes with 1. */
function closeAfterReport(): void {
  getNavigator().pop(1);
}

/** Opens the report sheet for the viewed user; nothing without one. */
function reportUser(controller: MediaViewerController): void {
  // Read at the moment of the tap, so the sheet gets the user the controller holds then. The close
  // step is handed over as a callback and does not run here.
  const user = controller.viewedUser;
  if (!user) return;
  void showAppBottomSheet(mediaViewerHooks.reportDialog(user, closeAfterReport));
}

/**
 * Only the video case receives the pause stream. A kind outside the three named cases draws an
 * empty filled box, so the pager still gets an element for that index.
 */
function MediaPage({ item, pauses }: { item: AlbumItemEntity; pauses: PauseStream<number> }) {
  const fill = { width: "100%", height: "100%" };
  switch (mediaItemKind(item)) {
    case "networkPhoto":
      return <AppNetworkImage url={item.value} fit="contain" {...fill} />;
    case "video":
      return <MediaVideoItem coverUrl={item.videoCover ?? ""} videoUrl={item.value ?? ""} pauses={pauses} />;
    case "localPhoto":
      return <img alt="" src={item.value ?? ""} className={styles.fill} />;
    default:
      return <div className={styles.fill} />;
  }
}

/**
 * A dot that is not current passes undefined, so React leaves `aria-current` out instead of
 * writing "false".
 */
function Dot({ current, label, onTap }: { current: boolean; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-current={current || undefined}
      onClick={onTap}
      className={styles.dot}
    />
  );
}

/** "/media": a user's photos and videos full screen, one at a time. */
export const MediaViewerPage = observer(function MediaViewerPage() {
  const controller = useController(MediaViewerController);
  // The initialiser function makes one stream on the first render and keeps it, so redraws leave
  // the video items' subscriptions on the same object.
  const [pauses] = useState(() => new PauseStream<number>());
  const count = controller.mediaList.length;

  useEffect(() => {
    const stopObserving = appLifecycle().addObserver((state) => {
      logDebug(`:didChangeAppLifecycleState:${state}`);
      if (state === "paused") pauses.add(0);
    });
    const screen = wakeLock();
    void screen.enable();
    // Undoes all three set-ups. Closing the stream also empties its listener set, so a pause still
    // waiting in the microtask queue reaches nobody.
    return () => {
      stopObserving();
      void screen.disable();
      pauses.close();
    };
  }, [pauses]);

  // Covered by another page: its videos stop.
  useRouteAware(mediaViewerHooks.routeObserver, { didPushNext: () => pauses.add(0) });

  // The gap is present with or without the report button; the keys let React tell the two entries
  // apart when the button comes or goes.
  const actions = [
    ...(controller.viewedUser
      ? [
          <ClickGuard key="report" label={t("mivoReport")} onTap={() => reportUser(controller)} className={styles.report}>
            <img alt="" src={REPORT_PICTURE} width={24} height={24} />
          </ClickGuard>,
        ]
      : []),
    <span key="gap" className={styles.gap} />,
  ];

  return (
    <div className={styles.page}>
      <CommonAppBar className={styles.bar} darkIcons={false} actions={actions} />
      <div className={styles.pager}>
        <MediaPager
          count={count}
          index={controller.currentIndex}
          wraps={controller.wraps}
          onIndexChange={(i) => controller.setCurrentIndex(i)}
          renderPage={(i) => <MediaPage item={controller.mediaList[i]} pauses={pauses} />}
        />
      </div>
      <div className={styles.dots}>
        {controller.mediaList.map((_, i) => (
          <Dot key={i} current={i === controller.currentIndex} label={`${i + 1} / ${count}`} onTap={() => controller.setCurrentIndex(i)} />
        ))}
      </div>
    </div>
  );
});


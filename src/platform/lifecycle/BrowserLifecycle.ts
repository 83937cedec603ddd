import { LifecycleHub, type AppLifecycleState } from "./lifecycle";

/**
 * The page's visibility as the app lifecycle: hidden (another tab, the phone's home screen, the
 * screen off) is paused; `pagehide` pauses too, since a page kept in the back-forward cache may
 * never see a visibility change; `pageshow` from that cache resumes.
 */
export class BrowserLifecycle extends LifecycleHub {
  private readonly doc: Document;
  private readonly win: Window;

  constructor(doc: Document = document, win: Window = window) {
    super(doc.visibilityState === "hidden" ? "paused" : "resumed");
    this.doc = doc;
    this.win = win;
    doc.addEventListener("visibilitychange", this.onVisibility);
    win.addEventListener("pagehide", this.onPageHide);
    win.addEventListener("pageshow", this.onPageShow);
  }

  /** Stops listening to the page (tests; the app keeps one for its whole life). */
  dispose(): void {
    this.doc.removeEventListener("visibilitychange", this.onVisibility);
    this.win.removeEventListener("pagehide", this.onPageHide);
    this.win.removeEventListener("pageshow", this.onPageShow);
  }

  private readonly onVisibility = (): void => {
    const to: AppLifecycleState = this.doc.visibilityState === "hidden" ? "paused" : "resumed";
    this.moveTo(to);
  };

  private readonly onPageHide = (): void => this.moveTo("paused");

  private readonly onPageShow = (event: Event): void => {
    if ((event as PageTransitionEvent).persisted && this.doc.visibilityState !== "hidden") this.moveTo("resumed");
  };
}

import { makeAutoObservable, observableRef } from "mobx";
import type { NavigatorObserver } from "../../framework/navigator";

/** The global look of the toast and loading overlay, set once at start-up. */
export interface OverlayStyle {
  /** Display time of a toast when the caller names none. */
  toastDurationMs: number;
  indicator: { kind: "ring"; size: number; lineWidth: number };
  textColor: string;
  indicatorColor: string;
  backgroundColor: string;
  cornerRadius: number;
  toastPosition: "center";
  /** Colour of the layer behind the toast or spinner. */
  maskColor: string;
  /** Whether the page takes touches while something is shown, unless `showLoading` blocks them. */
  userInteractions: boolean;
  dismissOnTap: boolean;
}

/** What the overlay draws before the app sets its own style. */
const FALLBACK_STYLE: OverlayStyle = {
  toastDurationMs: 2000,
  indicator: { kind: "ring", size: 40, lineWidth: 4 },
  textColor: "#FFFFFF",
  indicatorColor: "#FFFFFF",
  backgroundColor: "rgba(0, 0, 0, 0.9)",
  cornerRadius: 5,
  toastPosition: "center",
  maskColor: "transparent",
  userInteractions: true,
  dismissOnTap: false,
};

/** A toast always stays this long, whatever the style says. */
const TOAST_DURATION_MS = 2000;

/** The one toast/spinner overlay of the app. Holds at most one toast or spinner at a time. */
class OverlayState {
  style: OverlayStyle = FALLBACK_STYLE;
  toastText: string | null = null;
  loadingVisible = false;
  /** The app-wide touch-blocking setting: on from `showLoading` to `hideLoading`. */
  blockTouches = false;
  /** Whether a tap on the overlay closes what it shows (the option of the last `showLoading`). */
  dismissOnTap = false;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<OverlayState, "toastTimer">(this, { style: observableRef, toastTimer: false }, { autoBind: true });
  }

  get showing(): boolean {
    return this.toastText !== null || this.loadingVisible;
  }

  setStyle(style: OverlayStyle): void {
    this.style = style;
  }

  showToast(text: string, durationMs: number): void {
    this.dismiss();
    this.toastText = text;
    this.toastTimer = setTimeout(this.endToast, durationMs);
  }

  showSpinner(): void {
    this.dismiss();
    this.loadingVisible = true;
  }

  setBlockTouches(on: boolean, dismissOnTap = this.dismissOnTap): void {
    this.blockTouches = on;
    this.dismissOnTap = on && dismissOnTap;
  }

  /** Closes whatever is shown, toast or spinner. */
  dismiss(): void {
    clearTimeout(this.toastTimer);
    this.toastTimer = undefined;
    this.toastText = null;
    this.loadingVisible = false;
  }

  /**
   * A tap on the touch-blocking layer. With dismiss-on-tap it closes what is shown and lets
   * touches through again: a closed spinner over a page that still ignores taps would leave the
   * user stuck with no sign of why.
   */
  tapOverlay(): void {
    if (!this.dismissOnTap) return;
    this.setBlockTouches(false);
    this.dismiss();
  }

  private endToast(): void {
    this.toastTimer = undefined;
    this.toastText = null;
  }
}

export const overlayState = new OverlayState();

/** Sets the overlay's global look; called once at start-up. */
export function setUpLoadingOverlayStyle(): void {
  overlayState.setStyle({
    toastDurationMs: 2000,
    indicator: { kind: "ring", size: 35, lineWidth: 2 },
    textColor: "#FFFFFF",
    indicatorColor: "#FFFFFF",
    backgroundColor: "rgba(255, 255, 255, 0.3)",
    cornerRadius: 10,
    toastPosition: "center",
    maskColor: "transparent",
    userInteractions: true,
    dismissOnTap: false,
  });
}

/** Replaces whatever the overlay shows by `text`, centred, for 2 s. Never queues. */
export function showToast(text: string): void {
  overlayState.showToast(text, TOAST_DURATION_MS);
}

/** Blocks touches to the page, then shows the spinner. By default a tap on the overlay closes it. */
export function showLoading(opts: { dismissOnTap?: boolean } = {}): void {
  overlayState.setBlockTouches(true, opts.dismissOnTap ?? true);
  overlayState.showSpinner();
}

/** Lets touches through again, then closes whatever the overlay shows. */
export function hideLoading(): void {
  overlayState.setBlockTouches(false);
  overlayState.dismiss();
}

/**
 * The overlay's navigator observer. The overlay outlives page changes on purpose (a toast raised
 * just before a push stays readable on the next page), so it only has to be installed.
 */
export const overlayNavigatorObserver: NavigatorObserver = {};

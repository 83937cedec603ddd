import type { Haptics, ImpactStrength } from "./haptics";

/** Pulse lengths in ms; the Vibration API has no strength, only a duration. */
const PULSE_MS: Record<ImpactStrength, number> = { light: 10, medium: 20, heavy: 35 };

type Vibrate = (pattern: number) => boolean;

/** The Vibration API where the browser has one; silent elsewhere (desktop, iOS). */
export class BrowserHaptics implements Haptics {
  private readonly vibrate: Vibrate | undefined;

  constructor(nav: { vibrate?: Vibrate } | undefined = typeof navigator === "undefined" ? undefined : navigator) {
    this.vibrate = typeof nav?.vibrate === "function" ? nav.vibrate.bind(nav) : undefined;
  }

  impact(strength: ImpactStrength): void {
    try {
      this.vibrate?.(PULSE_MS[strength]);
    } catch {
      // a page without user activation may be refused; a missed buzz is harmless
    }
  }
}

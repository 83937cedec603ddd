/** How strong a haptic tap is. */
export type ImpactStrength = "light" | "medium" | "heavy";

/** A short vibration that confirms what just happened under the finger. */
export interface Haptics {
  impact(strength: ImpactStrength): void;
}

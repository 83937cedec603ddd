import type { Haptics, ImpactStrength } from "./haptics";

/** Records every impact asked for. */
export class InMemoryHaptics implements Haptics {
  readonly impacts: ImpactStrength[] = [];

  impact(strength: ImpactStrength): void {
    this.impacts.push(strength);
  }
}

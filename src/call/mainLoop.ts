import { AiCallService } from "./AiCallService";

/** Loads the AI call configurations (retrying until they come) after the main page is ready. */
export function prepareAiCalls(): Promise<void> {
  return AiCallService.instance.prepare();
}

/** The AI call offers' second: their pacing, while the app is in front. */
export function tickAiCalls(): void {
  AiCallService.instance.onSecondTick();
}

/** Writes the AI call record with the time it was left. */
export function saveAiCallRecord(): void {
  AiCallService.instance.saveRecord();
}

/** The main page has closed: no configuration retry outlives it. */
export function stopAiCalls(): void {
  AiCallService.instance.cancelRetry();
}

/** The user signed out: the AI call service forgets them (nothing to do when it was never made). */
export function forgetAiCallUser(): void {
  AiCallService.shared.peek()?.forgetUser();
}

/** One slide of the home grid. */
export function onAiHomeSlide(): void {
  AiCallService.instance.onHomeSlide();
}

/** A host detail page came into full view, or went out of sight. */
export function recordAiHostDetailEntry(entered: boolean, firstAnchorUserId: string): void {
  AiCallService.instance.recordHostDetailEntry(entered, firstAnchorUserId);
}

/** A paid user's balance crossed the call price: the user's class is now `type`. */
export function onAiUserTypeChanged(type: number): void {
  AiCallService.instance.onUserTypeChanged(type);
}

/** What a running call offers the messaging layer. */
export interface CallSink {
  onPeerChatMessage(peerId: string, payload: unknown): void;
  requestHangUp(): void;
}

// Kept by the call controller's own start and close, so a pushed in-call line reaches the running
// call without the call pages' code, which arrives only with the first call page.
let running: CallSink | null = null;

export function callStarted(call: CallSink): void {
  running = call;
}

export function callClosed(call: CallSink): void {
  if (running === call) running = null;
}

/** A chat line pushed during a call, for the running call; nothing when no call runs. */
export function onPeerChatMessage(peerId: string, payload: unknown): void {
  running?.onPeerChatMessage(peerId, payload);
}

/** The back key on the call page: the running call's hang-up flow instead of leaving; false when no call runs. */
export function requestHangUpOfRunningCall(): boolean {
  if (!running) return false;
  running.requestHangUp();
  return true;
}

/** The longest a task put off until idle waits when the page never goes idle (a busy page still gets it). */
const IDLE_TIMEOUT_MS = 3000;

/**
 * Runs `task` once the page has drawn its next frame and the main thread is idle: for work the page
 * on screen does not need, so it neither delays that page's first frame nor competes with its start.
 */
export function whenIdle(task: () => void): void {
  const idle = (run: () => void) =>
    typeof requestIdleCallback === "function" ? void requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS }) : void setTimeout(run, 0);
  if (typeof requestAnimationFrame !== "function") {
    idle(task);
    return;
  }
  // the frame after the next one: the page's first frame is then painted, not merely scheduled
  requestAnimationFrame(() => requestAnimationFrame(() => idle(task)));
}

/**
 * Resolves in a task of its own: between two long steps of work, so the browser can paint and
 * answer input in between rather than meeting one long task. A message rather than a timer: a
 * page started in a background tab has its timers held back, not its messages.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== "function") return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

// Requests on their way, counted around the process's fetch, so that a test can wait for the answers
// of what it set off without a fixed sleep: timers may be fake, but I/O and setImmediate stay real.

let inFlight = 0;
let plainFetch: typeof fetch | null = null;

/** Starts counting the process's fetches; a second call while counting changes nothing. */
export function trackRequests(): void {
  if (plainFetch) return;
  const plain = (plainFetch = globalThis.fetch);
  globalThis.fetch = async (input, init) => {
    inFlight++;
    try {
      return await plain(input, init);
    } finally {
      inFlight--;
    }
  };
}

/** Gives the process its own fetch back. */
export function untrackRequests(): void {
  if (!plainFetch) return;
  globalThis.fetch = plainFetch;
  plainFetch = null;
}

const macrotask = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Waits until no tracked request is on its way and a few quiet turns let the answers be read and acted on. */
export async function settleRequests(): Promise<void> {
  for (let quiet = 0; quiet < 5; ) {
    await macrotask();
    quiet = inFlight === 0 ? quiet + 1 : 0;
  }
}

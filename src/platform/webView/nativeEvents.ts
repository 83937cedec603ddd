/**
 * Named event channels from a native shell that embeds the app: each a broadcast stream of events
 * (any JSON value) that every listener hears. A shell feeds them through
 * `window.mivoNativeEvents.emit(name, event)`; tests feed them the same way or through `emit`.
 */

export interface NativeEventSubscription {
  cancel(): void;
}

type Listener = { onData: (event: unknown) => void; onError?: (error: unknown) => void };

export class NativeEventChannel {
  private readonly listeners = new Set<Listener>();

  constructor(readonly name: string) {}

  /** Hears every later event; `onError` hears the stream's errors, after which it stays subscribed. */
  listen(onData: (event: unknown) => void, onError?: (error: unknown) => void): NativeEventSubscription {
    const listener = { onData, onError };
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }

  emit(event: unknown): void {
    for (const listener of [...this.listeners]) listener.onData(event);
  }

  emitError(error: unknown): void {
    for (const listener of [...this.listeners]) listener.onError?.(error);
  }
}

const channels = new Map<string, NativeEventChannel>();

/** The process's channel of that name, made at its first use. */
export function nativeEventChannel(name: string): NativeEventChannel {
  let channel = channels.get(name);
  if (!channel) {
    channel = new NativeEventChannel(name);
    channels.set(name, channel);
  }
  exposeToShell();
  return channel;
}

function exposeToShell(): void {
  const host = globalThis as { mivoNativeEvents?: unknown };
  if (host.mivoNativeEvents) return;
  // Only names the app listens on take events; a shell cannot make new channels appear.
  host.mivoNativeEvents = Object.freeze({
    emit: (name: unknown, event: unknown) => (typeof name === "string" ? channels.get(name)?.emit(event) : undefined),
    emitError: (name: unknown, error: unknown) => (typeof name === "string" ? channels.get(name)?.emitError(error) : undefined),
  });
}

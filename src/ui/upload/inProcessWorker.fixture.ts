import type { UploadWorkerHandle } from "./runUploadWorker";
import { serveUploadRequest } from "./uploadWorkerCore";

/** A worker that runs the upload worker's own code in this process (Node runs no Vite workers). */
export class InProcessWorker implements UploadWorkerHandle {
  static made: InProcessWorker[] = [];
  terminated = false;
  private readonly listeners = new Map<string, () => void>();

  constructor(private readonly dies = false) {
    InProcessWorker.made.push(this);
  }

  postMessage(message: unknown): void {
    if (this.dies) queueMicrotask(() => this.listeners.get("error")?.());
    else void serveUploadRequest(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  addEventListener(type: "error" | "messageerror", listener: () => void): void {
    this.listeners.set(type, listener);
  }
}

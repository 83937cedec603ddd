import { logDebug, logError } from "../../framework/log";
import { localFileOf } from "./localFiles";
import { checkUploadAddress, defaultUploadPolicy, type UploadAddressPolicy } from "./uploadPolicy";
import { NO_RESPONSE, UPLOAD_CONTENT_TYPE } from "./uploadWorkerCore";

/** What the main side needs of a worker. */
export interface UploadWorkerHandle {
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
  addEventListener(type: "error" | "messageerror", listener: () => void): void;
}

export interface RunUploadOptions {
  createWorker?: () => UploadWorkerHandle;
  policy?: UploadAddressPolicy;
}

function createUploadWorker(): UploadWorkerHandle {
  return new Worker(new URL("./uploadWorker.ts", import.meta.url), { type: "module" });
}

/**
 * Uploads one picture from a worker of its own and completes with the HTTP status of the PUT;
 * 200 alone means the server has it. `file` is the picture, or the "blob:" address this device
 * made for it. Every failure (a refused address, a worker that cannot start or dies) completes
 * with a status that is not 200; the worker is ended once it has answered.
 */
export async function runUploadWorker(uploadUrl: string, file: Blob | string, opts: RunUploadOptions = {}): Promise<number> {
  const blob = typeof file === "string" ? localFileOf(file) : file;
  if (!blob) {
    logError("runUploadWorker: not a picture of this device");
    return NO_RESPONSE;
  }
  const address = checkUploadAddress(uploadUrl, opts.policy ?? defaultUploadPolicy());
  if (!address) {
    logError("runUploadWorker: the upload address is not allowed");
    return NO_RESPONSE;
  }
  let worker: UploadWorkerHandle;
  try {
    worker = (opts.createWorker ?? createUploadWorker)();
  } catch (error) {
    logError("runUploadWorker: no worker", error);
    return NO_RESPONSE;
  }
  const channel = new MessageChannel();
  const status = await new Promise<number>((resolve) => {
    channel.port1.onmessage = (event: MessageEvent) => resolve(typeof event.data === "number" ? event.data : NO_RESPONSE);
    const fail = () => resolve(NO_RESPONSE);
    worker.addEventListener("error", fail);
    worker.addEventListener("messageerror", fail);
    channel.port1.onmessageerror = fail;
    try {
      worker.postMessage([channel.port2, address, blob, UPLOAD_CONTENT_TYPE], [channel.port2]);
    } catch (error) {
      logError("runUploadWorker: the request did not reach the worker", error);
      fail();
    }
  });
  channel.port1.close();
  worker.terminate();
  logDebug(`dataList ${status}`);
  return status;
}

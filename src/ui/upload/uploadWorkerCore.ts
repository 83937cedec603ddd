import { logDebug, logError } from "../../framework/log";

/** Every picture goes up as JPEG. */
export const UPLOAD_CONTENT_TYPE = "image/jpeg";

/** The status a worker replies when no HTTP answer came at all. */
export const NO_RESPONSE = 0;

/** Where the worker's one answer goes. */
interface ReplyPort {
  postMessage(status: number): void;
  close?(): void;
}

/** A worker request: [reply port, upload address, the picture, content type]. */
type UploadRequest = [reply: ReplyPort, uploadUrl: string, file: Blob, contentType: string];

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * PUTs the picture and gives the HTTP status, or NO_RESPONSE when the request failed. The Blob
 * goes as the body of one request: the browser reads it from its own storage as it sends, and
 * sets "Content-Length" itself.
 */
async function putPicture(uploadUrl: string, file: Blob, contentType: string, fetchImpl: Fetch = fetch): Promise<number> {
  try {
    const response = await fetchImpl(uploadUrl, {
      method: "PUT",
      headers: { "Content-Type": contentType, Accept: "*/*" },
      body: file,
    });
    // The body is not needed; release the connection.
    await response.body?.cancel().catch(() => {});
    logDebug(`response statusCode: ${response.status}`);
    return response.status;
  } catch (error) {
    logError("upload request failed", error);
    return NO_RESPONSE;
  }
}

function isRequest(data: unknown): data is UploadRequest {
  if (!Array.isArray(data) || data.length !== 4) return false;
  const [reply, url, file, type] = data as unknown[];
  return typeof (reply as ReplyPort | null)?.postMessage === "function" && typeof url === "string" && file instanceof Blob && typeof type === "string";
}

/** The worker's whole job for one message: the upload, then exactly one reply. */
export async function serveUploadRequest(data: unknown, fetchImpl: Fetch = fetch): Promise<void> {
  if (!isRequest(data)) {
    const reply = Array.isArray(data) ? (data[0] as ReplyPort | undefined) : undefined;
    if (typeof reply?.postMessage === "function") reply.postMessage(NO_RESPONSE);
    return;
  }
  const [reply, uploadUrl, file, contentType] = data;
  const status = await putPicture(uploadUrl, file, contentType, fetchImpl);
  reply.postMessage(status);
  reply.close?.();
}

import { serveUploadRequest } from "./uploadWorkerCore";

// One upload per worker: the main side ends the worker once it has the reply.
self.addEventListener("message", (event: MessageEvent) => {
  void serveUploadRequest(event.data).finally(() => self.close());
});

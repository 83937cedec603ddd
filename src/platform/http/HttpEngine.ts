/**
 * The HTTP engine under the API client: base address, one time-out for the whole request,
 * request and error hooks, and answers read as text. Built on fetch.
 */

type HttpMethod = "GET" | "POST" | "PUT";

export interface HttpRequest {
  method: HttpMethod;
  path: string;
  params?: Record<string, unknown>;
  /** Sent as JSON. */
  data?: unknown;
  headers: Record<string, string>;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  body: string;
}

export type HttpErrorKind = "timeout" | "cancel" | "status" | "network";

/** A failure of the transport: no usable answer, a time-out, or a status outside 200-299. */
export class HttpError extends Error {
  override readonly name = "HttpError";

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly response?: HttpResponse,
  ) {
    super(message);
  }
}

export interface HttpEngineOptions {
  baseUrl: string;
  timeoutMs: number;
  headers?: Record<string, string>;
  /** Runs before every request and may change its headers. */
  onRequest?: (request: HttpRequest) => HttpRequest;
  /** Sees every transport failure before the caller does. */
  onError?: (error: HttpError) => void;
  fetch?: typeof fetch;
}

/** Query text with list values repeated under their key ("a=1&a=2"); null and undefined are left out. */
export function queryString(params: Record<string, unknown> | undefined): string {
  if (!params) return "";
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) {
      query.append(key, typeof item === "object" && item !== null ? JSON.stringify(item) : String(item));
    }
  }
  const text = query.toString();
  return text ? `?${text}` : "";
}

export class HttpEngine {
  constructor(private readonly options: HttpEngineOptions) {}

  async request(init: HttpRequest): Promise<HttpResponse> {
    const request = this.options.onRequest ? this.options.onRequest({ ...init, headers: { ...this.options.headers, ...init.headers } }) : init;
    // encoding the body may throw (that is not a transport failure)
    const body = request.method === "GET" || request.data === undefined ? undefined : JSON.stringify(request.data);
    const url = this.options.baseUrl + request.path + queryString(request.params);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.options.timeoutMs);
    const doFetch = this.options.fetch ?? globalThis.fetch;
    try {
      let answer: Response;
      let text: string;
      // The body is part of the answer: a time-out or a dropped connection while it arrives fails as one before the headers.
      try {
        answer = await doFetch(url, { method: request.method, headers: request.headers, body, signal: abort.signal });
        text = await answer.text();
      } catch (error) {
        throw abort.signal.aborted
          ? new HttpError("timeout", `timeout of ${this.options.timeoutMs}ms exceeded`)
          : new HttpError("network", error instanceof Error && error.message ? error.message : "Network Error");
      }
      const response: HttpResponse = { status: answer.status, statusText: answer.statusText, body: text };
      if (answer.status < 200 || answer.status > 299) {
        throw new HttpError("status", `Request failed with status code ${answer.status}`, response);
      }
      return response;
    } catch (error) {
      if (error instanceof HttpError) this.options.onError?.(error);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

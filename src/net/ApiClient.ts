import { logDebug, logError, logHttp } from "../framework/log";
import { defineHooks } from "../framework/registrationPoint";
import { JsonConverter, jsonConverter } from "../models/JsonConverter";
import { Types, type TypeDesc } from "../models/types";
import { HttpEngine, HttpError, type HttpRequest } from "../platform/http/HttpEngine";
import { randomId } from "../platform/randomId";
import { sharedInstance } from "../platform/shared";
import { SIGN_IN_PAGES } from "../routes";
import { ApiException, SIGN_OUT_CODES } from "./ApiException";

/**
 * What the client needs from the layers above it. The app fills this in at start-up; until then
 * the defaults keep the client usable (signed out, no overlay).
 */
export interface ApiHooks {
  baseUrl: string;
  token(): string | null | undefined;
  deviceId(): string;
  /** The six-item client identity sent as "User-Agent". */
  userAgent(): string;
  language(): string;
  currentRoute(): string;
  /** Called with the time of every answer that reached the envelope decoder. */
  onAnswer(at: Date): void;
  signOut(): void;
  showToast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
}

export const apiHooks = defineHooks<ApiHooks>("apiHooks", {
  baseUrl: "",
  token: () => null,
  deviceId: () => "",
  userAgent: () => "",
  language: () => "en",
  currentRoute: () => "",
  onAnswer: () => {},
  signOut: () => {},
  showToast: () => {},
  showLoading: () => {},
  hideLoading: () => {},
});

/** One call's options. */
export interface RequestOptions<T> {
  /** What the envelope's data converts to; untyped by default. */
  type?: TypeDesc<T>;
  queryParameters?: Record<string, unknown>;
  /** Values for the "{name}" placeholders of the path template; each is encoded, an empty one fails the call. */
  pathParams?: Record<string, string | number | null | undefined>;
  showLoading?: boolean;
  onMessage?: (ok: boolean, text: string) => void;
  onError?: (error: ApiException) => void;
}

export interface PostOptions<T> extends RequestOptions<T> {
  data?: unknown;
  onHasNextPage?: (hasNextPage: boolean) => void;
  /** For a paid POST that repeats an earlier one on purpose (a re-sent purchase): the earlier one's key. */
  idempotencyKey?: string;
}

/** The envelope decoded with a code that is neither 0 nor a sign-out code. */
export class EnvelopeError extends Error {
  constructor(readonly code: number) {
    super("baseEntity err");
    this.name = "EnvelopeError";
  }
}

const TRANSPORT_FALLBACK = "Network error";
const NET_ERR_STATUSES = new Set([400, 401, 403, 404, 405, 500, 502, 503, 505]);
/** The client's code and text for an answer it cannot use. */
const BAD_DATA_CODE = -3;
const BAD_DATA_MESSAGE = "try catch err";
/**
 * POSTs that spend or credit money: each carries an "Idempotency-Key", so that the server charges
 * or credits a request that reaches it twice (a replay, a proxy's retry) only once.
 */
const PAID_POST_PATHS: readonly RegExp[] = [
  /^\/user\/msg\/sendMsg$/,
  /^\/user\/gift\/sendReal$/,
  /^\/call\/call\/createCall\//,
  /^\/call\/call\/refreshCall\//,
  /^\/user\/anchor\/deductByAim\//,
  /^\/p\/order\/createOrder$/,
  /^\/p\/order\/takeSplitReward$/,
  /^\/p\/notify\/googlePay$/,
  /^\/user\/sign\/signIn\//,
  /^\/user\/sign\/vipSignIn\//,
  /^\/user\/task\/userDraw$/,
];
const IDEMPOTENCY_HEADER = "Idempotency-Key";

/** Answers whose "data" is itself a token: their envelopes are logged without it. */
const TOKEN_ANSWER_PATHS: readonly RegExp[] = [/^\/system\/app\/getRtmToken$/, /^\/call\/call\/refreshCall\//];

/** Builds a path from a template such as "/call/call/joinCall/{channelId}", encoding every value. */
function buildPath(template: string, params: Record<string, string | number | null | undefined> = {}): string {
  return template.replace(/\{(\w+)\}/g, (_m, name: string) => {
    const value = params[name];
    if (value === undefined || value === null || String(value) === "") {
      throw new ApiException(-3, `missing path parameter "${name}"`);
    }
    return encodeURIComponent(String(value));
  });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Types a decoded text, number or boolean can never stand for. */
function wantsStructure(type: TypeDesc<unknown>): boolean {
  return type.kind === "model" || type.kind === "list" || type.kind === "map";
}

function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

export class ApiClient {
  /** The one client of the process, made on first use (with fresh clock values after `set(null)`). */
  static readonly shared = sharedInstance(() => new ApiClient());

  static get instance(): ApiClient {
    return ApiClient.shared.get();
  }

  /** Last server time (ms) and offset = server time - local clock (ms). */
  serverTime = 0;
  timeDifference = 0;

  private readonly engine: HttpEngine;

  private constructor() {
    this.engine = new HttpEngine({
      baseUrl: apiHooks.baseUrl,
      timeoutMs: 20_000,
      headers: { "Content-Type": "application/json; charset=utf-8" },
      onRequest: (request) => this.onRequest(request),
      onError: (error) => this.onError(error),
    });
  }

  /** Sets the five common headers from the live values at the moment of each request. */
  private onRequest(request: HttpRequest): HttpRequest {
    const agent = apiHooks.userAgent();
    const headers = { ...request.headers };
    // A page may not set "User-Agent" (the browser drops it); the same value also travels in a header of our own.
    if (typeof window === "undefined") headers["User-Agent"] = agent;
    headers["x-user-agent"] = agent;
    headers["Authorization"] = apiHooks.token() ?? "";
    headers["user-language"] = apiHooks.language();
    headers["device-id"] = apiHooks.deviceId();
    headers["time-difference"] = String(this.timeDifference);
    return { ...request, headers };
  }

  private onError(error: HttpError): void {
    apiHooks.hideLoading();
    const classified = ApiClient.toApiException(error);
    logError(`error.code -> ${classified.code}, error.message -> ${classified.message}`);
  }

  /** Classifies an engine failure for the diagnostic line. */
  static toApiException(error: unknown): ApiException {
    if (error instanceof HttpError) {
      if (error.kind === "timeout") return new ApiException(-1, "receiveTimeout");
      if (error.kind === "cancel") return new ApiException(-1, "cancel");
      if (error.response) {
        const status = error.response.status;
        return new ApiException(status, NET_ERR_STATUSES.has(status) ? "net err" : error.response.statusText || "unknown err");
      }
      return new ApiException(-1, error.message || "unknown err default");
    }
    return new ApiException(-1, error instanceof Error ? error.message : "unknown err default");
  }

  get<T = unknown>(path: string, options: RequestOptions<T> = {}): Promise<T | null> {
    return this.send("GET", path, options);
  }

  post<T = unknown>(path: string, options: PostOptions<T> = {}): Promise<T | null> {
    return this.send("POST", path, options);
  }

  private async send<T>(method: "GET" | "POST", template: string, options: PostOptions<T>): Promise<T | null> {
    const { showLoading = false, onMessage, onError, queryParameters } = options;
    if (showLoading) apiHooks.showLoading();
    let body: string | null;
    let path = template;
    try {
      path = buildPath(template, options.pathParams);
      if (method === "GET") {
        logHttp(` ${apiHooks.baseUrl}${path}， Http GET: `, queryParameters ?? {});
      } else {
        logHttp(`${apiHooks.baseUrl} ${path}， Http post: `, options.data ?? null);
      }
      const headers: Record<string, string> = {};
      if (method === "POST" && (options.idempotencyKey !== undefined || PAID_POST_PATHS.some((re) => re.test(path)))) {
        headers[IDEMPOTENCY_HEADER] = options.idempotencyKey ?? randomId();
      }
      const response = await this.engine.request({ method, path, params: queryParameters, data: method === "POST" ? options.data : undefined, headers });
      if (method === "GET") logHttp(`Http Path : ${path}`);
      body = response.body;
    } catch (thrown) {
      const failure = ApiClient.failureOf(thrown);
      if (showLoading) apiHooks.hideLoading();
      if (onError) onError(failure);
      else apiHooks.showToast(failure.message);
      onMessage?.(false, failure.message);
      throw thrown;
    }
    if (showLoading) apiHooks.hideLoading();
    return this.handleResponse(body, options.type ?? (Types.untyped as TypeDesc<T>), options, path);
  }

  private static failureOf(thrown: unknown): ApiException {
    if (thrown instanceof ApiException) return thrown;
    if (thrown instanceof HttpError) return new ApiException(-4, thrown.message || TRANSPORT_FALLBACK);
    return new ApiException(-3, "try catch err");
  }

  /** Turns an answer body into the caller's result; `path` is the request's, for the log. */
  handleResponse<T>(body: string | null, type: TypeDesc<T>, options: PostOptions<T> = {}, path = ""): T | null {
    const { onMessage, onError, onHasNextPage } = options;
    apiHooks.onAnswer(new Date());
    const decoded: unknown = JSON.parse(body || "{}");
    const envelope = isObject(decoded) ? decoded : {};
    this.updateServerTime(envelope["timestamp"]);
    logHttp("baseEntity===", TOKEN_ANSWER_PATHS.some((re) => re.test(path)) ? { ...envelope, data: "***" } : envelope);
    const code = jsonConverter.convert(envelope["code"], Types.int);
    const message = jsonConverter.convert(envelope["message"], Types.text) ?? "";
    const data = envelope["data"] ?? null;

    if (code === 0) {
      onMessage?.(true, message);
      if (type.kind === "void" || type.kind === "untyped") return data as T;
      let payload: unknown = data;
      if (isObject(data) && data["list"] != null) {
        onHasNextPage?.(data["hasNextPage"] === true);
        payload = data["list"];
      }
      if (data === null) {
        onMessage?.(true, "");
        return null;
      }
      if (typeof payload !== "object" || payload === null) {
        if (wantsStructure(type)) ApiClient.badData(`${type.name} expected, got ${typeof payload}`, options);
        return payload as T;
      }
      if (type.kind === "list" && type.name === Types.list(Types.text).name) {
        return jsonConverter.convertList(payload, Types.text) as T;
      }
      let converted: T | null;
      try {
        converted = JsonConverter.fromJsonAs(payload, type);
      } catch (error) {
        ApiClient.badData(`conversion to ${type.name} failed: ${String(error)}`, options);
      }
      if (converted === null) ApiClient.badData(`conversion to ${type.name} gave nothing`, options);
      return converted;
    }

    const failure = new ApiException(code ?? -3, message);
    if (code !== null && SIGN_OUT_CODES.has(code)) {
      if (!SIGN_IN_PAGES.has(apiHooks.currentRoute())) apiHooks.signOut();
      onError?.(failure);
      return null;
    }
    if (onError) onError(failure);
    else apiHooks.showToast(message || failure.toString());
    onMessage?.(false, `[${code}] ${message}`);
    throw new EnvelopeError(code ?? -3);
  }

  /** Fails a call whose answer has code 0 but data it cannot use, as any other failure while decoding. */
  private static badData(reason: string, { onError, onMessage }: RequestOptions<unknown>): never {
    logError(`bad data: ${reason}`);
    const failure = new ApiException(BAD_DATA_CODE, BAD_DATA_MESSAGE);
    if (onError) onError(failure);
    else apiHooks.showToast(failure.message);
    onMessage?.(false, failure.message);
    throw failure;
  }

  /** Keeps the server clock from an envelope's "timestamp" (a number or its text). */
  updateServerTime(timestamp: unknown): void {
    const text = timestamp === "null" ? "0" : String(timestamp);
    const parsed = parseDecimal(text);
    if (parsed === null) {
      logError(`updateServerTime: bad timestamp ${text}`);
      return;
    }
    this.serverTime = parsed;
    this.timeDifference = parsed === 0 ? 0 : parsed - Date.now();
    logDebug(`onResponse ${parsed}`);
  }
}

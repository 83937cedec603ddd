/** What a scripted request gets instead of its normal answer. */
type ScriptKind = "code" | "http" | "notJson" | "empty" | "delay" | "data";

export interface Script {
  path: string;
  times: number;
  kind: ScriptKind;
  code: number;
  message: string;
  status: number;
  delayMs: number;
  /** What a "data" script answers as the envelope's "data", with code 0. */
  data: unknown;
}

/** A script as "/__control/script" takes it; left out, "times" is 1 and "status" 500. */
export interface ScriptRequest {
  path: string;
  kind: ScriptKind;
  times?: number;
  code?: number;
  message?: string;
  status?: number;
  delayMs?: number;
  data?: unknown;
}

const kinds: readonly ScriptKind[] = ["code", "http", "notJson", "empty", "delay", "data"];

/** Drops a query so that "/a/b/c?x=1" scripts the same path the request log shows. */
function scriptPath(path: string): string {
  const cut = path.indexOf("?");
  return cut < 0 ? path : path.slice(0, cut);
}

/** Reads a script from a control body; returns an error text for a body that cannot be run. */
export function parseScript(body: unknown): Script | string {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return "the script must be a JSON object";
  const b = body as Record<string, unknown>;
  if (typeof b.path !== "string" || !b.path.startsWith("/")) return '"path" must be a path starting with "/"';
  if (!kinds.includes(b.kind as ScriptKind)) return `"kind" must be one of ${kinds.join(", ")}`;
  const kind = b.kind as ScriptKind;
  const times = b.times ?? 1;
  if (!Number.isInteger(times) || (times as number) < 1) return '"times" must be a whole number of at least 1';
  if (kind === "code" && !Number.isInteger(b.code)) return 'a "code" script needs an integer "code"';
  if (b.message !== undefined && typeof b.message !== "string") return '"message" must be a text';
  const status = b.status ?? 500;
  // Below 200 is no final answer, and Node refuses to send one.
  if (kind === "http" && (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599)) return '"status" must be an HTTP status from 200 to 599';
  if (kind === "data" && !Object.hasOwn(b, "data")) return 'a "data" script needs "data"';
  if (kind === "delay" && (typeof b.delayMs !== "number" || !Number.isFinite(b.delayMs) || b.delayMs < 0)) return 'a "delay" script needs "delayMs" of at least 0';
  return {
    path: scriptPath(b.path),
    times: times as number,
    kind,
    code: kind === "code" ? (b.code as number) : 0,
    message: (b.message as string | undefined) ?? "",
    status: status as number,
    delayMs: kind === "delay" ? (b.delayMs as number) : 0,
    data: kind === "data" ? b.data : null,
  };
}

/** Scripts queued per path: the first one serves its `times` requests, then the next takes over. */
export class ScriptBook {
  private readonly queues = new Map<string, Script[]>();

  add(script: Script): void {
    const queue = this.queues.get(script.path);
    if (queue) queue.push({ ...script });
    else this.queues.set(script.path, [{ ...script }]);
  }

  /** The script for one arriving request of `path`, counted off; undefined when none is queued. */
  take(path: string): Script | undefined {
    const queue = this.queues.get(path);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    head.times -= 1;
    if (head.times <= 0) queue.shift();
    if (queue.length === 0) this.queues.delete(path);
    return head;
  }

  clear(): void {
    this.queues.clear();
  }
}

/*
 * Checks how the HTTP engine builds a request and how it sorts failures into kinds. Fake fetch
 * functions cover the address, the headers and failures before an answer, while a local server
 * covers failures that come once the headers are in. The failure tests look at both sides of the
 * contract: the error the caller receives and what the error hook was told.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { HttpEngine, HttpError, queryString } from "./HttpEngine";

/**
 * The default spy is created anew on each call, so call counts don't carry over between cases. The
 * 50 ms time-out keeps the case that waits for it short.
 */
function engine(fetchImpl: typeof fetch, onError = vi.fn()) {
  return { onError, http: new HttpEngine({ baseUrl: "https://api.test", timeoutMs: 50, headers: { a: "1" }, fetch: fetchImpl, onError }) };
}

describe("HttpEngine", () => {
  it("builds the address and the body, and lets the request hook set headers", async () => {
    const seen: Array<[string, RequestInit]> = [];
    const fake = (async (url: string, init: RequestInit) => (seen.push([url, init]), new Response("ok"))) as unknown as typeof fetch;
    const http = new HttpEngine({ baseUrl: "https://api.test", timeoutMs: 50, headers: { a: "1" }, fetch: fake, onRequest: (r) => ({ ...r, headers: { ...r.headers, b: "2" } }) });
    await http.request({ method: "POST", path: "/x/y/z", params: { s: ["jpg", "png"], n: null }, data: { k: 1 }, headers: {} });
    // The list repeats its key, giving s=jpg&s=png, and the null n is dropped.
    expect(seen[0][0]).toBe("https://api.test/x/y/z?s=jpg&s=png");
    expect(seen[0][1].body).toBe('{"k":1}');
    expect(seen[0][1].headers).toEqual({ a: "1", b: "2" });
  });

  it.each([
    { name: "a status outside 200-299", fetch: async () => new Response("down", { status: 503 }), kind: "status" },
    { name: "no answer", fetch: async () => Promise.reject(new TypeError("Failed to fetch")), kind: "network" },
    {
      name: "no answer within the time-out",
      // Settles only through the abort signal, as a stalled fetch would. The engine picks
      // "timeout" because its own signal is aborted, not from the error's name.
      fetch: (_u: string, init: RequestInit) => new Promise((_r, reject) => init.signal!.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")))),
      kind: "timeout",
    },
  ])("$name is a transport failure the error hook sees", async ({ fetch, kind }) => {
    const { http, onError } = engine(fetch as unknown as typeof globalThis.fetch);
    // Turns the rejection into a value; a request that wrongly succeeded would yield a response
    // and fail the class check below.
    const failure = await http.request({ method: "GET", path: "/a", headers: {} }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).kind).toBe(kind);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  describe("against a server that sends the headers, then part of the body", () => {
    let server: Server;
    let baseUrl: string;
    beforeAll(async () => {
      server = createServer((req, res) => {
        // Promises 64 bytes while only 17 are written, so the client keeps waiting for the rest
        // and a cut connection counts as an incomplete body.
        res.writeHead(200, { "content-type": "application/json", "content-length": "64" });
        res.write('{"code":0,"data":');
        // "/stall" sends nothing more; "/drop" cuts the connection
        if (req.url === "/drop") setTimeout(() => res.socket?.destroy(), 20);
      });
      // Port 0 lets the system pick a free port, which is known only once the server listens.
      await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
      baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(async () => {
      // The stalled response is still open, and close would wait for it to end.
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    });

    it.each([
      { name: "a time-out", path: "/stall", kind: "timeout" },
      { name: "a dropped connection", path: "/drop", kind: "network" },
    ])("$name while the body arrives is a transport failure the error hook sees", async ({ path, kind }) => {
      const onError = vi.fn();
      // Well above the 20 ms before the drop, so that case ends as "network" and not as "timeout".
      const http = new HttpEngine({ baseUrl, timeoutMs: 300, onError });
      const failure = await http.request({ method: "GET", path, headers: {} }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpError);
      expect((failure as HttpError).kind).toBe(kind);
      expect(onError.mock.calls).toEqual([[failure]]);
    });
  });

  it("a body that cannot be encoded fails before sending, and is no transport failure", async () => {
    const fake = vi.fn();
    const { http, onError } = engine(fake as unknown as typeof fetch);
    // JSON.stringify throws a TypeError on a BigInt, before the engine enters the block that calls
    // fetch and the error hook.
    await expect(http.request({ method: "POST", path: "/a", data: { n: 1n }, headers: {} })).rejects.toBeInstanceOf(TypeError);
    expect(fake).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it("leaves an empty query out", () => {
    expect(queryString({})).toBe("");
    expect(queryString({ a: undefined })).toBe("");
  });
});

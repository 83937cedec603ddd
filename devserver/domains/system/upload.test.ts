import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildDevApp, type DevApp } from "../../server";

let dev: DevApp;

beforeAll(async () => {
  dev = await buildDevApp();
});

afterAll(async () => {
  await dev.app.close();
});

/** A fresh slot's path to PUT to and the path its file is served from. */
async function slot(suffix = "jpg"): Promise<{ put: string; get: string }> {
  const res = await dev.app.inject({ method: "GET", url: `/system/app/getS3UploadUrlsV2?suffixes=${suffix}`, headers: { authorization: "token-alice" } });
  const [first] = (res.json() as { data: Array<{ uploadUrl: string; publicUrl: string }> }).data;
  return { put: new URL(first!.uploadUrl).pathname, get: new URL(first!.publicUrl).pathname };
}

const page = "<!doctype html><script>parent.document.title = 'taken'</script>";

describe("uploaded files", () => {
  it.each([
    ["image/jpeg", "image/jpeg"],
    ["image/PNG; charset=binary", "image/png"],
    ["image/webp", "image/webp"],
  ])("a picture sent as %s is served as %s that nothing sniffs, opens as a download, and no page may frame or run", async (sent, served) => {
    const { put, get } = await slot();
    expect((await dev.app.inject({ method: "PUT", url: put, headers: { "content-type": sent }, payload: Buffer.from([0xff, 0xd8, 0xff]) })).statusCode).toBe(200);
    const res = await dev.app.inject({ method: "GET", url: get });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe(served);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["content-disposition"]).toMatch(/^attachment; filename="[0-9a-f-]+\.jpg"$/);
    const policy = String(res.headers["content-security-policy"]).split(";").map((d) => d.trim());
    expect(policy).toEqual(expect.arrayContaining(["sandbox", "frame-ancestors 'none'", "default-src 'none'"]));
    expect(res.rawPayload).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  it.each([["text/html"], ["text/html; charset=utf-8"], ["image/svg+xml"], ["application/xhtml+xml"], ["text/plain"], ["application/octet-stream"]])(
    "a file sent as %s is refused and nothing is served from its slot",
    async (type) => {
      const { put, get } = await slot("html");
      expect((await dev.app.inject({ method: "PUT", url: put, headers: { "content-type": type }, payload: page })).statusCode).toBe(415);
      expect((await dev.app.inject({ method: "GET", url: get })).statusCode).toBe(404);
    },
  );
});

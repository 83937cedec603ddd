import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, TRANSLATION_FILE_PATH, type DevServer } from "../../server";

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

describe("translation file", () => {
  it("gives the address of a file on its own origin, which a plain GET fetches as a list of translations", async () => {
    const res = await fetch(`${server.url}/system/app/getTranslates`);
    const body = (await res.json()) as { code: number; data: string };
    expect(body.code).toBe(0);
    expect(body.data).toBe(server.url + TRANSLATION_FILE_PATH);

    const file = await fetch(body.data);
    expect(file.status).toBe(200);
    const items = (await file.json()) as unknown[];
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) expect(item).toEqual({ configKey: expect.stringMatching(/^mivo[A-Z]/), configValue: expect.any(String) });
  });
});

/*
 * Pins the bit layout of the ids with fixed bytes, then checks the shape and distinctness of ids
 * made from real random ones.
 */
import { describe, expect, it } from "vitest";
import { randomId } from "./randomId";

const filled = (value: number) => ({ getRandomValues: <T extends ArrayBufferView | null>(array: T) => (new Uint8Array(array!.buffer).fill(value), array) });

describe("randomId", () => {
  // With 0xff, byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f and byte 8 (0xff & 0x3f) | 0x80 = 0xbf,
  // hence the groups 4fff and bfff.
  it.each([
    [0x00, "00000000-0000-4000-8000-000000000000"],
    [0xff, "ffffffff-ffff-4fff-bfff-ffffffffffff"],
  ])("sets the version and variant bits over the random bytes (%i)", (byte, id) => {
    expect(randomId(filled(byte) as unknown as Crypto)).toBe(id);
  });

  it("gives a new version-4 id each time", () => {
    const ids = new Set(Array.from({ length: 50 }, () => randomId()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

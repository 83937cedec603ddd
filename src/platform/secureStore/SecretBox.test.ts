/*
 * Runs the default box through a full round trip: the sealed token carries the mark, does not show
 * its plain text, and opens to the same string.
 */
import { describe, expect, it } from "vitest";
import { isSealed, secretBox } from "./SecretBox";

describe("the default secret box", () => {
  it("seals and opens through its code loaded at first use, and hands an unsealed text back as it is", async () => {
    const box = secretBox();
    expect(box.available).toBe(true);
    const sealed = await box.seal("token-alice");
    expect(isSealed(sealed)).toBe(true);
    expect(sealed).not.toContain("token-alice");
    expect(await box.open(sealed)).toBe("token-alice");
    expect(await box.open("plain")).toBe("plain");
  });
});

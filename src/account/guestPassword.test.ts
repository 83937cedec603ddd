import { describe, expect, it, vi } from "vitest";
import { generateGuestPassword, GUEST_PASSWORD_ALPHABET } from "./guestPassword";

/** A random source that hands out these bytes in order. */
function bytes(...values: number[]) {
  let next = 0;
  return (out: Uint8Array) => {
    for (let i = 0; i < out.length; i++) out[i] = values[next++ % values.length]!;
    return out;
  };
}

describe("guest passwords", () => {
  it("draws a byte again where it would favour the first characters", () => {
    // 252 to 255 would map to a, b, c, d once more than the rest
    expect(generateGuestPassword(bytes(252, 0, 255, 27, 253, 28, 254, 1, 55, 2))).toBe("a8ab" + GUEST_PASSWORD_ALPHABET[55 % 28] + "c");
  });

  it("are six characters of the alphabet from the platform's secure random source", () => {
    const source = vi.spyOn(crypto, "getRandomValues");
    const password = generateGuestPassword();
    expect(source).toHaveBeenCalled();
    expect(password).toMatch(new RegExp(`^[${GUEST_PASSWORD_ALPHABET}]{6}$`));
  });
});

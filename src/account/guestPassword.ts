/** The letters and digits a guest password is made of: none that reads like another (g i l o q, 0 1 9). */
export const GUEST_PASSWORD_ALPHABET = "abcdefhjkmnprstuvwxyz2345678";
const GUEST_PASSWORD_LENGTH = 6;

// Bytes at or above the largest multiple of 28 a byte reaches are drawn again, so every character is as likely.
const FAIR_LIMIT = 256 - (256 % GUEST_PASSWORD_ALPHABET.length);

/** A new guest password, each character drawn uniformly from the platform's secure random source. */
export function generateGuestPassword(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  let out = "";
  while (out.length < GUEST_PASSWORD_LENGTH) {
    for (const byte of random(new Uint8Array(GUEST_PASSWORD_LENGTH * 2))) {
      if (byte >= FAIR_LIMIT) continue;
      out += GUEST_PASSWORD_ALPHABET[byte % GUEST_PASSWORD_ALPHABET.length];
      if (out.length === GUEST_PASSWORD_LENGTH) break;
    }
  }
  return out;
}

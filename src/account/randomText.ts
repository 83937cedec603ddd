/** Fills the array with random bytes; the platform's secure source unless a test gives its own. */
export type RandomBytes = (bytes: Uint8Array) => Uint8Array;

const secureRandom: RandomBytes = (bytes) => crypto.getRandomValues(bytes);

/** `count` characters of `alphabet` (at most 256 long), each as likely as any other. */
export function randomText(alphabet: string, count: number, random: RandomBytes = secureRandom): string {
  // Bytes at or above the largest multiple of the alphabet's length a byte reaches are drawn again:
  // they would favour the first characters.
  const fairLimit = 256 - (256 % alphabet.length);
  let out = "";
  while (out.length < count) {
    for (const byte of random(new Uint8Array(count * 2))) {
      if (byte >= fairLimit) continue;
      out += alphabet[byte % alphabet.length];
      if (out.length === count) break;
    }
  }
  return out;
}

import { randomText, type RandomBytes } from "./randomText";

/** The letters and digits a guest password is made of: none that reads like another (g i l o q, 0 1 9). */
export const GUEST_PASSWORD_ALPHABET = "abcdefhjkmnprstuvwxyz2345678";
const GUEST_PASSWORD_LENGTH = 6;

/** A new guest password, each character drawn uniformly from the platform's secure random source. */
export function generateGuestPassword(random?: RandomBytes): string {
  return randomText(GUEST_PASSWORD_ALPHABET, GUEST_PASSWORD_LENGTH, random);
}

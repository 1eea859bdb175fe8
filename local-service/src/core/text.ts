/** Text rules the service shares with the app (the seed's shared-rule table holds the cases both pass). */
import { timingSafeEqual } from 'node:crypto';

/** Western digits for Persian and Arabic-Indic ones (a Persian keyboard types them); the rest unchanged. */
export function westernDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (ch) => {
    const code = ch.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** Compares two secrets in a time that does not depend on where they differ. */
export function sameSecret(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

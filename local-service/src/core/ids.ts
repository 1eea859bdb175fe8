/**
 * Where the service's identifiers and secrets come from: record ids (GUID texts), opaque tokens and the
 * digits of one-time codes. The default draws from the platform's cryptographic generator, so codes and
 * tokens cannot be guessed; a module never calls `Math.random` for them.
 */
import { randomBytes, randomInt, randomUUID } from 'node:crypto';

export interface IdSource {
  /** A new GUID text. */
  uuid(): string;
  /** An unguessable URL-safe token of `bytes` random bytes. */
  token(bytes?: number): string;
  /** `count` random decimal digits (a one-time code, a captcha answer). */
  digits(count: number): string;
  /** A random whole number from `min` (included) to `max` (excluded). */
  int(min: number, max: number): number;
}

export const randomIds: IdSource = {
  uuid: () => randomUUID(),
  token: (bytes = 24) => randomBytes(bytes).toString('base64url'),
  digits(count) {
    let digits = '';
    for (let i = 0; i < count; i++) digits += String(randomInt(10));
    return digits;
  },
  int: (min, max) => randomInt(min, max),
};

/**
 * Customer sign-in: a captcha picture (SVG of five random digits with noise), a five-digit one-time code
 * "sent" through the SMS stand-in, and its verification, which issues a customer bearer token.
 *
 * Captchas are single-use and expire after CAPTCHA_TTL_MS; codes expire after OTP_TTL_MS and allow
 * OTP_MAX_ATTEMPTS wrong tries; one mobile number may ask for OTP_MAX_SENDS codes per OTP_SEND_WINDOW_MS.
 * Answers and codes live only in memory and are never logged (the SMS stand-in prints its own line).
 */
import { randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { addControlRoutes } from '../control';
import { customerIdFor, issueCustomerToken } from '../customer-auth';
import { ServiceError, sendOk } from '../envelope';
import { sendSmsCode } from '../sms';
import { createState } from '../state';

/**
 * Milliseconds, to be added straight to Date.now(): 3 * 60_000 is 180,000.
 */
export const CAPTCHA_TTL_MS = 3 * 60_000;
export const OTP_TTL_MS = 2 * 60_000;
export const OTP_MAX_ATTEMPTS = 5;
export const OTP_MAX_SENDS = 5;
export const OTP_SEND_WINDOW_MS = 10 * 60_000;
export const OTP_RESEND_AFTER_SECONDS = 60;

export const AUTH_MESSAGES = {
  captchaInvalid: 'کد امنیتی نادرست است یا منقضی شده است.',
  invalidMobile: 'شماره موبایل معتبر نیست. شماره را به شکل 09xxxxxxxxx وارد کنید.',
  tooManyRequests: 'درخواست‌های کد برای این شماره بیش از حد مجاز است. چند دقیقه بعد دوباره تلاش کنید.',
  invalidCode: 'کد تأیید نادرست است.',
  expired: 'کد تأیید منقضی شده است. دوباره درخواست کد کنید.',
  tooManyAttempts: 'تعداد تلاش‌های نادرست بیش از حد مجاز است. دوباره درخواست کد کنید.',
} as const;

/**
 * expiresAt is epoch milliseconds, and the record already counts as expired at that exact
 * millisecond, both when pruning and when spending.
 */
interface CaptchaRecord {
  answer: string;
  expiresAt: number;
  /** Whether it already served a code request (it may then still serve one verification). */
  sentWith?: boolean;
}

/**
 * attempts counts wrong tries against this one code; a newly sent code brings a new record and so
 * starts again at 0.
 */
interface PendingCode {
  code: string;
  expiresAt: number;
  attempts: number;
}

/**
 * Captchas are keyed by the random id given to the client. The other three collections are keyed
 * by the mobile number as mobileOf returns it, so raw input must not be used as a key.
 */
const captchas = createState(() => new Map<string, CaptchaRecord>());
const pendingCodes = createState(() => new Map<string, PendingCode>());
const sendTimes = createState(() => new Map<string, number[]>());
const knownCustomers = createState(() => new Set<string>());

/** Western digits for Persian and Arabic-Indic ones; everything else unchanged. */
export function westernDigits(text: string): string {
  // U+06F5 and U+0665 both become "5": the first has 0x06f0 subtracted, the second 0x0660. One
  // comparison is enough because the whole Arabic-Indic range lies below 0x06f0.
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (ch) => {
    const code = ch.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/**
 * Builds text rather than a number so that leading zeros survive, as in "00417". The bound of
 * randomInt is exclusive, so randomInt(10) gives 0 to 9.
 */
function randomDigits(count: number): string {
  let digits = '';
  for (let i = 0; i < count; i++) digits += String(randomInt(10));
  return digits;
}

/**
 * timingSafeEqual throws when its buffers differ in length, so the lengths are compared first.
 * They are byte lengths, and a mismatch simply counts as not equal.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** An SVG picture of `answer`: jittered, rotated digits over noise lines and dots. */
export function captchaSvg(answer: string): string {
  const width = 140;
  const height = 48;
  const colour = () => `hsl(${randomInt(360)},${40 + randomInt(30)}%,${25 + randomInt(20)}%)`;
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="#f4f1fb"/>`,
  ];
  for (let i = 0; i < 6; i++) {
    parts.push(
      `<line x1="${randomInt(width)}" y1="${randomInt(height)}" x2="${randomInt(width)}" y2="${randomInt(height)}" stroke="${colour()}" stroke-width="${1 + randomInt(2)}" opacity="0.55"/>`,
    );
  }
  [...answer].forEach((digit, index) => {
    // The jitter terms are centred on zero: x moves by -3 to 3, y by -4 to 4, and the angle runs
    // from -20 to 20 degrees. The rotation turns about the digit's own x and y, so it stays in its
    // slot.
    const x = 16 + index * 25 + randomInt(7) - 3;
    const y = 33 + randomInt(9) - 4;
    const angle = randomInt(41) - 20;
    parts.push(
      `<text x="${x}" y="${y}" font-family="monospace" font-size="${24 + randomInt(6)}" font-weight="700" fill="${colour()}" transform="rotate(${angle} ${x} ${y})">${digit}</text>`,
    );
  });
  for (let i = 0; i < 25; i++) {
    parts.push(
      `<circle cx="${randomInt(width)}" cy="${randomInt(height)}" r="1" fill="${colour()}" opacity="0.6"/>`,
    );
  }
  parts.push('</svg>');
  return parts.join('');
}

/**
 * Runs when a new captcha is requested, which keeps abandoned pictures from piling up. Deleting
 * from a Map while iterating over it is well defined in JavaScript.
 */
function pruneCaptchas(now: number): void {
  for (const [key, record] of captchas.value) if (record.expiresAt <= now) captchas.value.delete(key);
}

/**
 * Checks a captcha: a wrong, unknown or expired one fails with OTP_CAPTCHA_INVALID and is gone. A right one
 * serves at most one code request and then one verification (the sign-in screen asks for a new code and
 * verifies with the same security image).
 */
function spendCaptcha(key: unknown, code: unknown, use: 'send' | 'verify'): void {
  const record = typeof key === 'string' ? captchas.value.get(key) : undefined;
  // Anything that is not a string becomes empty text, which cannot equal a five-digit answer, so
  // it takes the same failure path as a wrong answer.
  const typed = typeof code === 'string' ? westernDigits(code.trim()) : '';
  const valid =
    record !== undefined &&
    record.expiresAt > Date.now() &&
    sameText(typed, record.answer) &&
    !(use === 'send' && record.sentWith);
  // The deletion must come before the throw, otherwise a wrong guess would leave the picture open
  // to further guesses. A right answer for "send" is the one case where the record stays in the
  // map.
  if (record && (!valid || use === 'verify')) captchas.value.delete(key as string);
  if (!valid) throw new ServiceError(400, AUTH_MESSAGES.captchaInvalid, ['OTP_CAPTCHA_INVALID']);
  // Matters after a "send", where it blocks a second code request with this picture. After a
  // "verify" the record has already left the map.
  record.sentWith = true;
}

/**
 * Digits are converted before the test because \d matches ASCII digits only. The converted form is
 * returned, so a number typed in Persian or in Western digits reaches the same map entries.
 */
function mobileOf(value: unknown): string {
  const mobile = typeof value === 'string' ? westernDigits(value.trim()) : '';
  if (!/^09\d{9}$/.test(mobile))
    throw new ServiceError(400, AUTH_MESSAGES.invalidMobile, ['OTP_INVALID_MOBILE']);
  return mobile;
}

/**
 * A missing body, an array or a plain value becomes an empty object, so the handlers answer with
 * their usual captcha error instead of failing on a property read.
 */
function body(request: { body: unknown }): Record<string, unknown> {
  const value = request.body;
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export function registerAuthRoutes(app: FastifyInstance): void {
  app.get('/api/auth/captcha', async (_request, reply) => {
    const now = Date.now();
    pruneCaptchas(now);
    const key = randomUUID();
    const answer = randomDigits(5);
    const expiresAt = now + CAPTCHA_TTL_MS;
    captchas.value.set(key, { answer, expiresAt });
    const image = `data:image/svg+xml;base64,${Buffer.from(captchaSvg(answer)).toString('base64')}`;
    return sendOk(reply, { key, image, expire: new Date(expiresAt).toISOString() });
  });

  app.post('/api/auth/send-otp', async (request, reply) => {
    const input = body(request);
    // The captcha comes first, so without a right answer no send is counted and no code is
    // created.
    spendCaptcha(input.captchaKey, input.captchaCode, 'send');
    const mobile = mobileOf(input.mobile);
    const now = Date.now();
    // A sliding window: with sends at minutes 0, 1, 2, 3 and 4, a request at minute 5 finds five
    // and is refused. At minute 10 the first no longer counts, leaving four, and the request
    // passes.
    const recent = (sendTimes.value.get(mobile) ?? []).filter((at) => at > now - OTP_SEND_WINDOW_MS);
    if (recent.length >= OTP_MAX_SENDS) {
      throw new ServiceError(429, AUTH_MESSAGES.tooManyRequests, ['OTP_TOO_MANY_REQUESTS']);
    }
    // Stores the filtered list, which drops old times. A refused request has thrown before this
    // line, so it does not lengthen the wait.
    sendTimes.value.set(mobile, [...recent, now]);
    const code = randomDigits(5);
    const expiresAt = now + OTP_TTL_MS;
    // Replaces any earlier code for the number, so just the latest one can be verified.
    pendingCodes.value.set(mobile, { code, expiresAt, attempts: 0 });
    sendSmsCode(mobile, code, 'login');
    return sendOk(reply, {
      expiresAt: new Date(expiresAt).toISOString(),
      resendAfterSeconds: OTP_RESEND_AFTER_SECONDS,
    });
  });

  app.post('/api/auth/verify-otp', async (request, reply) => {
    const input = body(request);
    spendCaptcha(input.captchaKey, input.captchaCode, 'verify');
    const mobile = mobileOf(input.mobile);
    const pending = pendingCodes.value.get(mobile);
    // A code that was never sent, has expired, was already used or was dropped after too many
    // tries gets the same answer.
    if (!pending || pending.expiresAt <= Date.now()) {
      pendingCodes.value.delete(mobile);
      throw new ServiceError(400, AUTH_MESSAGES.expired, ['OTP_EXPIRED']);
    }
    const typed = typeof input.code === 'string' ? westernDigits(input.code.trim()) : '';
    if (!sameText(typed, pending.code)) {
      // Changes the record held in the map, so the count carries over to the next request. Wrong
      // tries 1 to 4 answer OTP_INVALID_CODE; the fifth removes the code and answers
      // OTP_TOO_MANY_ATTEMPTS.
      pending.attempts++;
      if (pending.attempts >= OTP_MAX_ATTEMPTS) {
        pendingCodes.value.delete(mobile);
        throw new ServiceError(429, AUTH_MESSAGES.tooManyAttempts, ['OTP_TOO_MANY_ATTEMPTS']);
      }
      throw new ServiceError(400, AUTH_MESSAGES.invalidCode, ['OTP_INVALID_CODE']);
    }
    // Removed before the token is issued, so one code signs in once.
    pendingCodes.value.delete(mobile);
    // Must be read before the add on the next line, or nobody would ever count as new.
    const isNewUser = !knownCustomers.value.has(mobile);
    knownCustomers.value.add(mobile);
    const { token, expiresAt } = issueCustomerToken(mobile);
    return sendOk(reply, {
      accessToken: token,
      expiresAt: expiresAt.toISOString(),
      mobile,
      customerId: customerIdFor(mobile),
      fullName: '',
      isNewUser,
    });
  });
}

// Runs when the module is loaded. The lookup neither spends the captcha nor changes it, so the
// same picture can still be used for sign-in afterwards.
addControlRoutes((control) => {
  control.get('/__control/captcha/:key', async (request) => {
    const { key } = request.params as { key: string };
    const record = captchas.value.get(key);
    if (!record) throw new ServiceError(404, 'No such captcha', ['NOT_FOUND']);
    return { answer: record.answer };
  });
});

/**
 * Customer sign-in: a captcha picture (SVG of five random digits with noise), a five-digit one-time code
 * "sent" through the SMS stand-in, and its verification, which issues a customer bearer token.
 *
 * Captchas are single-use and expire after CAPTCHA_TTL_MS; codes expire after OTP_TTL_MS. One mobile number
 * may ask for OTP_MAX_SENDS codes per OTP_SEND_WINDOW_MS, a new one only OTP_RESEND_AFTER_SECONDS after the
 * last, and may make OTP_MAX_ATTEMPTS wrong tries per window: a new code does not give new tries.
 * Answers and codes live only in memory and are never logged (the SMS stand-in prints its own line).
 */
import { field, jsonBody } from '../core/body';
import { customerIdFor } from '../core/customers';
import { defineModule } from '../core/module';
import { recentTimes, recordTime, type WindowTimes } from '../core/time-window';
import { sameSecret, westernDigits } from '../core/text';
import { ServiceError, sendOk } from '../envelope';
import { smsModule } from '../sms';
import { captchaSvg } from './captcha-picture';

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
  tooManyAttempts: 'تعداد تلاش‌های نادرست بیش از حد مجاز است. چند دقیقه بعد دوباره تلاش کنید.',
  resendTooSoon: 'کد تأیید به تازگی فرستاده شده است. کمی صبر کنید و دوباره درخواست کنید.',
} as const;

interface CaptchaRecord {
  answer: string;
  expiresAt: number;
  /** Whether it already served a code request (it may then still serve one verification). */
  sentWith?: boolean;
}

interface PendingCode {
  code: string;
  expiresAt: number;
}

interface CodeRequest {
  mobile: string;
  purpose?: number;
  captchaKey: string;
  captchaCode: string;
}

interface CodeVerification extends CodeRequest {
  code: string;
}

const captchaRefusal = { code: 'OTP_CAPTCHA_INVALID', message: AUTH_MESSAGES.captchaInvalid };
const CODE_REQUEST_FIELDS = {
  mobile: field.text('شماره موبایل', {
    refusal: { code: 'OTP_INVALID_MOBILE', message: AUTH_MESSAGES.invalidMobile },
  }),
  purpose: field.integer('نوع درخواست'),
  captchaKey: field.text('کلید کد امنیتی', { refusal: captchaRefusal }),
  captchaCode: field.text('کد امنیتی', { refusal: captchaRefusal }),
};
const CODE_VERIFICATION_FIELDS = {
  ...CODE_REQUEST_FIELDS,
  code: field.text('کد تأیید', { refusal: { code: 'OTP_INVALID_CODE', message: AUTH_MESSAGES.invalidCode } }),
};
const CODE_REQUEST_REQUIRED = ['mobile', 'captchaKey', 'captchaCode'];

export const authModule = defineModule({
  name: 'auth',
  create(context) {
    const { clock, ids, customers } = context;
    const captchas = context.state('captchas', () => new Map<string, CaptchaRecord>());
    const pendingCodes = context.state('pendingCodes', () => new Map<string, PendingCode>());
    const sendTimes = context.state<WindowTimes>('sendTimes', () => new Map());
    const wrongTries = context.state<WindowTimes>('wrongTries', () => new Map());
    /** Seconds between two codes for one mobile (a journey may shorten it through test control). */
    const resendAfter = context.state('resendAfterSeconds', () => OTP_RESEND_AFTER_SECONDS);

    function assertTriesLeft(mobile: string, now: number): void {
      if (recentTimes(wrongTries.value, mobile, now, OTP_SEND_WINDOW_MS).length >= OTP_MAX_ATTEMPTS) {
        pendingCodes.value.delete(mobile);
        throw new ServiceError(429, AUTH_MESSAGES.tooManyAttempts, ['OTP_TOO_MANY_ATTEMPTS']);
      }
    }
    const knownCustomers = context.state('knownCustomers', () => new Set<string>());

    function pruneCaptchas(now: number): void {
      for (const [key, record] of captchas.value) if (record.expiresAt <= now) captchas.value.delete(key);
    }

    /**
     * Checks a captcha: a wrong, unknown or expired one fails with OTP_CAPTCHA_INVALID and is gone. A right
     * one serves at most one code request and then one verification (the sign-in screen asks for a new code
     * and verifies with the same security image).
     */
    function spendCaptcha(key: string, code: string, use: 'send' | 'verify'): void {
      const record = captchas.value.get(key);
      const valid =
        record !== undefined &&
        record.expiresAt > clock.now() &&
        sameSecret(westernDigits(code.trim()), record.answer) &&
        !(use === 'send' && record.sentWith);
      if (record && (!valid || use === 'verify')) captchas.value.delete(key);
      if (!valid) throw new ServiceError(400, AUTH_MESSAGES.captchaInvalid, ['OTP_CAPTCHA_INVALID']);
      record.sentWith = true;
    }

    function mobileOf(value: string): string {
      const mobile = westernDigits(value.trim());
      if (!/^09\d{9}$/.test(mobile)) {
        throw new ServiceError(400, AUTH_MESSAGES.invalidMobile, ['OTP_INVALID_MOBILE']);
      }
      return mobile;
    }

    return {
      routes(app) {
        app.get('/api/auth/captcha', async (_request, reply) => {
          const now = clock.now();
          pruneCaptchas(now);
          const key = ids.uuid();
          const answer = ids.digits(5);
          const expiresAt = now + CAPTCHA_TTL_MS;
          captchas.value.set(key, { answer, expiresAt });
          const image = `data:image/svg+xml;base64,${Buffer.from(captchaSvg(answer)).toString('base64')}`;
          return sendOk(reply, { key, image, expire: new Date(expiresAt).toISOString() });
        });

        app.post<{ Body: CodeRequest }>(
          '/api/auth/send-otp',
          jsonBody(CODE_REQUEST_FIELDS, { required: CODE_REQUEST_REQUIRED }),
          async (request, reply) => {
            const input = request.body;
            spendCaptcha(input.captchaKey, input.captchaCode, 'send');
            const mobile = mobileOf(input.mobile);
            const now = clock.now();
            const recent = recentTimes(sendTimes.value, mobile, now, OTP_SEND_WINDOW_MS);
            if (recent.length >= OTP_MAX_SENDS) {
              throw new ServiceError(429, AUTH_MESSAGES.tooManyRequests, ['OTP_TOO_MANY_REQUESTS']);
            }
            const last = recent.at(-1);
            if (last !== undefined && now < last + resendAfter.value * 1000) {
              throw new ServiceError(429, AUTH_MESSAGES.resendTooSoon, ['OTP_RESEND_TOO_SOON']);
            }
            assertTriesLeft(mobile, now);
            recordTime(sendTimes.value, mobile, now, OTP_SEND_WINDOW_MS);
            const code = ids.digits(5);
            const expiresAt = now + OTP_TTL_MS;
            pendingCodes.value.set(mobile, { code, expiresAt });
            context.use(smsModule).sendCode(mobile, code, 'login');
            return sendOk(reply, {
              expiresAt: new Date(expiresAt).toISOString(),
              resendAfterSeconds: resendAfter.value,
            });
          },
        );

        app.post<{ Body: CodeVerification }>(
          '/api/auth/verify-otp',
          jsonBody(CODE_VERIFICATION_FIELDS, { required: [...CODE_REQUEST_REQUIRED, 'code'] }),
          async (request, reply) => {
            const input = request.body;
            spendCaptcha(input.captchaKey, input.captchaCode, 'verify');
            const mobile = mobileOf(input.mobile);
            const now = clock.now();
            assertTriesLeft(mobile, now);
            const pending = pendingCodes.value.get(mobile);
            if (!pending || pending.expiresAt <= now) {
              pendingCodes.value.delete(mobile);
              throw new ServiceError(400, AUTH_MESSAGES.expired, ['OTP_EXPIRED']);
            }
            if (!sameSecret(westernDigits(input.code.trim()), pending.code)) {
              if (recordTime(wrongTries.value, mobile, now, OTP_SEND_WINDOW_MS) >= OTP_MAX_ATTEMPTS) {
                pendingCodes.value.delete(mobile);
                throw new ServiceError(429, AUTH_MESSAGES.tooManyAttempts, ['OTP_TOO_MANY_ATTEMPTS']);
              }
              throw new ServiceError(400, AUTH_MESSAGES.invalidCode, ['OTP_INVALID_CODE']);
            }
            pendingCodes.value.delete(mobile);
            const isNewUser = !knownCustomers.value.has(mobile);
            knownCustomers.value.add(mobile);
            const { token, expiresAt } = customers.issue(mobile);
            return sendOk(reply, {
              accessToken: token,
              expiresAt: expiresAt.toISOString(),
              mobile,
              customerId: customerIdFor(mobile),
              fullName: '',
              isNewUser,
            });
          },
        );
      },

      controlRoutes(control) {
        control.get<{ Params: { key: string } }>('/__control/captcha/:key', async (request) => {
          const record = captchas.value.get(request.params.key);
          if (!record) throw new ServiceError(404, 'No such captcha', ['NOT_FOUND']);
          return { answer: record.answer };
        });
        /** Sets the wait between two codes for one mobile, in seconds (the reset restores the usual one). */
        control.post<{ Body: { seconds: number } }>(
          '/__control/auth/resend-wait',
          jsonBody({ seconds: field.integer('ثانیه') }, { required: ['seconds'] }),
          async (request) => {
            resendAfter.value = Math.max(0, request.body.seconds);
            return { ok: true };
          },
        );
      },
    };
  },
});

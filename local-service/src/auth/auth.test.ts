// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ManualClock } from '../core/clock';
import type { Service } from '../service';
import { smsModule } from '../sms';
import { serviceForTest } from '../test-support';
import {
  AUTH_MESSAGES,
  OTP_MAX_ATTEMPTS,
  OTP_MAX_SENDS,
  OTP_RESEND_AFTER_SECONDS,
  OTP_SEND_WINDOW_MS,
  OTP_TTL_MS,
} from '.';

/** Past the wait between two codes for one mobile. */
const afterResendWait = () => clock.advance(OTP_RESEND_AFTER_SECONDS * 1000);

/**
 * The clock and the service are shared by the whole suite, so time advanced in one test stays
 * advanced in the next. Tests that count sends or tries use mobiles of their own, so that they
 * don't inherit another test's counts.
 */
const clock = new ManualClock('2025-03-15T10:00:00Z');
let app: FastifyInstance;
let service: Service;
beforeAll(async () => {
  // The outer parentheses are needed: without them the opening brace would start a block instead
  // of a destructuring assignment to the two variables above.
  ({ app, service } = await serviceForTest({ clock }));
});
afterAll(async () => {
  await app.close();
});

/**
 * Looks `service` up at call time, because it is assigned in `beforeAll`. A test must have sent a
 * code to the mobile first; callers rely on that with `!`.
 */
const lastSms = (mobile: string) => service.use(smsModule).lastTo(mobile);

/**
 * Takes a new captcha from the public endpoint, then looks up its answer by key through the
 * control endpoint, which stands in for a person reading the image.
 */
async function captcha(): Promise<{ key: string; answer: string; image: string }> {
  const response = await app.inject({ method: 'GET', url: '/api/auth/captcha' });
  const { key, image } = response.json().data;
  const answer = (await app.inject({ method: 'GET', url: `/__control/captcha/${key}` })).json().answer;
  return { key, answer, image };
}

const post = (url: string, payload: object) => app.inject({ method: 'POST', url, payload });

/**
 * Solves a new captcha for the request, so a refusal seen by the caller comes from the limits on
 * codes and not from a spent captcha. The raw response is returned whatever its status.
 */
async function sendOtp(mobile: string, override: Partial<{ captchaKey: string; captchaCode: string }> = {}) {
  const { key, answer } = await captcha();
  return post('/api/auth/send-otp', {
    mobile,
    purpose: 0,
    captchaKey: key,
    captchaCode: answer,
    ...override,
  });
}

/**
 * Also takes its own captcha, which lets a test try the same mobile several times and see the
 * error about the code itself.
 */
async function verify(mobile: string, code: string) {
  const { key, answer } = await captcha();
  return post('/api/auth/verify-otp', { mobile, code, purpose: 0, captchaKey: key, captchaCode: answer });
}

describe('customer sign-in endpoints', () => {
  it('serves an SVG captcha of five digits whose answer only the control endpoint reveals', async () => {
    const { image, answer } = await captcha();
    expect(image.startsWith('data:image/svg+xml;base64,')).toBe(true);
    // 26 is the length of the `data:image/svg+xml;base64,` prefix checked above; what follows is
    // the Base64 body.
    const svg = Buffer.from(image.slice(26), 'base64').toString('utf8');
    expect(svg).toContain('<svg');
    expect(answer).toMatch(/^\d{5}$/);
  });

  it('signs in with captcha and SMS code; the token works on customer endpoints', async () => {
    const mobile = '09120000001';
    const sent = await sendOtp(mobile);
    expect(sent.statusCode).toBe(200);
    expect(sent.json().data).toMatchObject({ resendAfterSeconds: 60 });
    const code = lastSms(mobile)!.code;
    expect(code).toMatch(/^\d{5}$/);

    const verified = await verify(mobile, code);
    expect(verified.statusCode).toBe(200);
    const data = verified.json().data;
    // `isNewUser` holds because no earlier test signs in with this mobile.
    expect(data).toMatchObject({ mobile, isNewUser: true });
    expect(Number.isNaN(Date.parse(data.expiresAt))).toBe(false);
    const wallet = await app.inject({
      method: 'GET',
      url: '/api/wallet',
      headers: { authorization: `Bearer ${data.accessToken}` },
    });
    expect(wallet.statusCode).toBe(200);
    // The code is spent.
    expect((await verify(mobile, code)).json().errors).toEqual(['OTP_EXPIRED']);
  });

  // Rows carry a builder rather than a finished body, because the table is evaluated before
  // `beforeAll` has started the service and no captcha exists yet. Each row spoils one thing: `-1`
  // can't equal a five-digit answer, and the bad mobile comes with a correct captcha.
  it.each<[string, (key: string, answer: string) => object, string]>([
    [
      'a wrong captcha',
      (key) => ({ mobile: '09120000002', captchaKey: key, captchaCode: '-1' }),
      'OTP_CAPTCHA_INVALID',
    ],
    [
      'an unknown captcha key',
      (_key, answer) => ({ mobile: '09120000002', captchaKey: 'nope', captchaCode: answer }),
      'OTP_CAPTCHA_INVALID',
    ],
    [
      'a mobile that is not an Iranian mobile',
      (key, answer) => ({ mobile: '0212345678', captchaKey: key, captchaCode: answer }),
      'OTP_INVALID_MOBILE',
    ],
  ])('refuses a code request with %s', async (_name, build, code) => {
    const { key, answer } = await captcha();
    const response = await post('/api/auth/send-otp', { purpose: 0, ...build(key, answer) });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ isSuccess: false, errors: [code] });
    expect(response.json().errorMessage).toBeTruthy();
  });

  it('a captcha serves one code request and one verification, and Persian digits count as its answer', async () => {
    const mobile = '09120000003';
    const { key, answer } = await captcha();
    // The Persian digits follow one another from U+06F0, so adding the digit's value gives its
    // counterpart: `4` becomes U+06F4.
    const persian = [...answer].map((d) => String.fromCharCode(0x06f0 + Number(d))).join('');
    const body = { mobile, purpose: 0, captchaKey: key, captchaCode: persian };
    expect((await post('/api/auth/send-otp', body)).statusCode).toBe(200);
    // The clock hasn't moved since the first request, yet the error names the captcha and not the
    // resend wait, so the captcha is checked first.
    expect((await post('/api/auth/send-otp', body)).json().errors).toEqual(['OTP_CAPTCHA_INVALID']);
    // "Send code" again from step 2 and then verifying with the same security image.
    afterResendWait();
    // One captcha passes both a send and a verification, so the two uses are counted separately.
    // The repeated verification below fails on the captcha even though its code is spent too.
    const second = await captcha();
    const again = { mobile, purpose: 0, captchaKey: second.key, captchaCode: second.answer };
    expect((await post('/api/auth/send-otp', again)).statusCode).toBe(200);
    const code = lastSms(mobile)!.code;
    expect((await post('/api/auth/verify-otp', { ...again, code })).statusCode).toBe(200);
    expect((await post('/api/auth/verify-otp', { ...again, code })).json().errors).toEqual([
      'OTP_CAPTCHA_INVALID',
    ]);
  });

  it('a wrong captcha answer spends the captcha', async () => {
    const { key, answer } = await captcha();
    // Picks a well-formed answer that is sure to be wrong, even when the real one happens to be
    // `00000`.
    const wrong = answer === '00000' ? '11111' : '00000';
    const body = { mobile: '09120000013', purpose: 0, captchaKey: key };
    expect((await post('/api/auth/send-otp', { ...body, captchaCode: wrong })).statusCode).toBe(400);
    expect((await post('/api/auth/send-otp', { ...body, captchaCode: answer })).json().errors).toEqual([
      'OTP_CAPTCHA_INVALID',
    ]);
  });

  it('limits code requests per mobile: a wait between two, and so many per window', async () => {
    const mobile = '09120000004';
    expect((await sendOtp(mobile)).statusCode).toBe(200);
    // Stops one second short of the wait. The second added further down reaches it exactly, which
    // must already be enough.
    clock.advance(OTP_RESEND_AFTER_SECONDS * 1000 - 1000);
    const early = await sendOtp(mobile);
    expect(early.statusCode).toBe(429);
    expect(early.json()).toMatchObject({
      errors: ['OTP_RESEND_TOO_SOON'],
      errorMessage: AUTH_MESSAGES.resendTooSoon,
    });
    // The wait is per mobile: another number is not held up.
    expect((await sendOtp('09120000014')).statusCode).toBe(200);
    clock.advance(1000);
    // Starts at 1 because the first send above counts. With a limit of 5, the loop would send 4
    // more. The early, refused request must not count, or the last of these would fail.
    for (let i = 1; i < OTP_MAX_SENDS; i++) {
      expect((await sendOtp(mobile)).statusCode).toBe(200);
      afterResendWait();
    }
    // The resend wait has passed, so this refusal comes from the window's limit. `OTP_MAX_SENDS`
    // waits have gone by since the first send, so a window shortened below that could break this
    // expectation.
    const refused = await sendOtp(mobile);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().errors).toEqual(['OTP_TOO_MANY_REQUESTS']);
    clock.advance(OTP_SEND_WINDOW_MS);
    expect((await sendOtp(mobile)).statusCode).toBe(200);
  });

  it('refuses a wrong code, and counts wrong tries per mobile: a new code does not give new ones', async () => {
    const mobile = '09120000005';
    await sendOtp(mobile);
    const first = lastSms(mobile)!.code;
    const wrongFor = (code: string) => (code === '00000' ? '11111' : '00000');
    // Uses all tries but one. The try that reaches the limit, made with the second code, is itself
    // answered with `OTP_TOO_MANY_ATTEMPTS` instead of `OTP_INVALID_CODE`.
    for (let i = 1; i < OTP_MAX_ATTEMPTS; i++)
      expect((await verify(mobile, wrongFor(first))).json().errors).toEqual(['OTP_INVALID_CODE']);
    // A new code keeps the count: one more wrong try uses the budget up.
    afterResendWait();
    await sendOtp(mobile);
    const second = lastSms(mobile)!.code;
    expect((await verify(mobile, wrongFor(second))).json().errors).toEqual(['OTP_TOO_MANY_ATTEMPTS']);
    // Neither the right code nor a new one helps until the window has passed.
    expect((await verify(mobile, second)).json().errors).toEqual(['OTP_TOO_MANY_ATTEMPTS']);
    // Without this wait the send could be refused as too soon, which would hide the block on
    // attempts.
    afterResendWait();
    expect((await sendOtp(mobile)).json().errors).toEqual(['OTP_TOO_MANY_ATTEMPTS']);
    clock.advance(OTP_SEND_WINDOW_MS);
    await sendOtp(mobile);
    expect((await verify(mobile, lastSms(mobile)!.code)).statusCode).toBe(200);
  });

  it('refuses an expired code', async () => {
    const mobile = '09120000006';
    await sendOtp(mobile);
    const code = lastSms(mobile)!.code;
    clock.advance(OTP_TTL_MS + 1000);
    // Taken after the clock has moved, so the captcha is fresh and the refusal can only concern
    // the code's age.
    const { key, answer } = await captcha();
    const response = await post('/api/auth/verify-otp', {
      mobile,
      code,
      purpose: 0,
      captchaKey: key,
      captchaCode: answer,
    });
    expect(response.json().errors).toEqual(['OTP_EXPIRED']);
  });

  // The rows also fix the order of checks: `k` is no issued captcha key, yet a bad mobile or
  // purpose is reported first. The text row keeps its inner quotes so that it is valid JSON,
  // though not an object.
  it.each<[string, unknown, number, string, string]>([
    ['a list', [], 400, 'INVALID_BODY', 'بدنهٔ درخواست باید یک شیء JSON باشد.'],
    ['a text', '"09120000007"', 400, 'INVALID_BODY', 'بدنهٔ درخواست باید یک شیء JSON باشد.'],
    [
      'a number as mobile',
      { mobile: 9120000007, captchaKey: 'k', captchaCode: '1' },
      400,
      'OTP_INVALID_MOBILE',
      AUTH_MESSAGES.invalidMobile,
    ],
    ['no captcha', { mobile: '09120000007' }, 400, 'OTP_CAPTCHA_INVALID', AUTH_MESSAGES.captchaInvalid],
    [
      'a purpose that is not a whole number',
      { mobile: '09120000007', purpose: '0', captchaKey: 'k', captchaCode: '1' },
      400,
      'INVALID_BODY',
      '«نوع درخواست» باید عدد صحیح باشد.',
    ],
  ])('refuses a code request with %s, naming what is wrong', async (_name, body, status, code, message) => {
    // Strings are sent as they stand, and the content type is set by hand because `inject` doesn't
    // declare a string payload as JSON.
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/send-otp',
      headers: { 'content-type': 'application/json' },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(response.statusCode).toBe(status);
    // `toMatchObject` compares arrays in full length, so exactly one error code is expected.
    expect(response.json()).toMatchObject({ isSuccess: false, errors: [code], errorMessage: message });
  });
});

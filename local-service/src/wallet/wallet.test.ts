// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ManualClock } from '../core/clock';
import { customerOf } from '../core/customers';
import { GATEWAY_CANCEL_MESSAGE, gatewayModule } from '../gateway';
import { OTP_MAX_ATTEMPTS, OTP_MAX_SENDS, OTP_SEND_WINDOW_MS } from '../auth';
import {
  WALLET_FIXTURE_MOBILES,
  WALLET_MAX_CHARGE,
  WALLET_MESSAGES,
  WALLET_PIN_MAX_ATTEMPTS,
} from '../seed/wallet-seed';
import { SUGGESTED_CHARGE_CASES } from '../seed/shared-rule-cases';
import type { Service } from '../service';
import { smsModule } from '../sms';
import { serviceForTest } from '../test-support';
import { walletModule } from '.';
import { suggestedCharge } from './rules';

/**
 * Most tests below share this one service, so wallet state carries over from test to test. A test
 * that changes a wallet therefore takes a mobile of its own, and a new test should do the same.
 */
let app: FastifyInstance;
let service: Service;
let webBase: string;

beforeAll(async () => {
  ({ app, service } = await serviceForTest());
  webBase = service.config.webBase;
});
afterAll(async () => {
  await app.close();
});

/**
 * Issues the token straight from the customers store, skipping the SMS sign-in. `on` and `from`
 * must come from the same service: pass both or neither, since the token is issued by one and
 * presented to the other.
 */
function signedIn(mobile: string, on: FastifyInstance = app, from: Service = service) {
  const { token } = from.customers.issue(mobile);
  const headers = { authorization: `Bearer ${token}` };
  return {
    get: (url: string) => on.inject({ method: 'GET', url, headers }),
    post: (url: string, payload: unknown = {}) =>
      on.inject({ method: 'POST', url, headers, payload: payload as object }),
  };
}

/**
 * Reads the shared service's messages only, so a test that starts its own service needs its own
 * lookup.
 */
const lastSms = (mobile: string) => service.use(smsModule).lastTo(mobile);

describe('wallet endpoints', () => {
  it('refuses a request without a customer token', async () => {
    const response = await app.inject({ method: 'GET', url: '/api/wallet' });
    expect(response.statusCode).toBe(401);
    expect(response.json().isSuccess).toBe(false);
  });

  it('seeds a low-balance wallet and pages the standard history newest first', async () => {
    const low = await signedIn(WALLET_FIXTURE_MOBILES.lowBalance).get('/api/wallet');
    expect(low.json().data).toMatchObject({
      balance: 40_000,
      isLowBalance: true,
      lowBalanceThreshold: 100_000,
    });

    const customer = signedIn('09120000001');
    const page3 = (await customer.get('/api/wallet/transactions?page=3&pageSize=20')).json().data;
    // 45 transactions at 20 a page make pages of 20, 20 and 5, so page 3 is the short last one.
    expect(page3).toMatchObject({ totalCount: 45, page: 3, pageSize: 20 });
    expect(page3.items).toHaveLength(5);
    const first = (await customer.get('/api/wallet/transactions?page=1&pageSize=20')).json().data.items;
    // The record keeps transactions oldest first, so the endpoint has to turn them round.
    // Comparing the ends of a full page shows the order without relying on exact dates.
    expect(Date.parse(first[0].createdAt)).toBeGreaterThan(Date.parse(first[19].createdAt));

    const charges = (await customer.get('/api/wallet/transactions?page=1&pageSize=50&type=0')).json().data;
    expect(charges.items.every((t: { type: number }) => t.type === 0)).toBe(true);
    const analytics = (await customer.get('/api/wallet/analytics?months=6')).json().data;
    expect(analytics.monthlySummary).toHaveLength(6);
  });

  it('locks PIN entry after repeated wrong PINs and resets it with the SMS code', async () => {
    const mobile = '09120000002';
    const customer = signedIn(mobile);
    expect((await customer.post('/api/wallet/action/SetPin', { newPin: '1234' })).json().data).toEqual({
      hasWalletPin: true,
      isPinLocked: false,
    });
    // The PIN itself is nowhere in the wallet record.
    const record = service.use(walletModule).walletOf(customerOf(mobile));
    expect(JSON.stringify(record)).not.toContain('1234');

    const codes: string[] = [];
    for (let i = 0; i < WALLET_PIN_MAX_ATTEMPTS; i++) {
      // RemovePin is used for the wrong tries because it checks the PIN. With a wrong one it
      // leaves the PIN in place, so the loop can go on.
      const wrong = await customer.post('/api/wallet/action/RemovePin', { pin: '9999' });
      codes.push(wrong.json().errors[0]);
    }
    expect(codes.slice(0, -1).every((code) => code === 'WALLET_PIN_INVALID')).toBe(true);
    // The try that reaches the limit is itself answered with the lock code, not with one more
    // "invalid", hence the split between the last code and those before it.
    expect(codes.at(-1)).toBe('WALLET_PIN_LOCKED');
    // Locked: even the right PIN is refused.
    const right = await customer.post('/api/wallet/action/ChangePin', { currentPin: '1234', newPin: '5678' });
    expect(right.json().errors).toEqual(['WALLET_PIN_LOCKED']);
    expect((await customer.get('/api/wallet')).json().data.isPinLocked).toBe(true);

    // Asking for a reset code has to work while the PIN is locked, as this is the way out of the
    // lock that the test follows.
    await customer.post('/api/wallet/action/ForgotPin');
    const sms = lastSms(mobile)!;
    expect(sms.purpose).toBe('wallet-pin-reset');
    const wrongCode = await customer.post('/api/wallet/action/ResetPin', {
      otpCode: '000000',
      newPin: '4321',
    });
    expect(wrongCode.json().errors).toEqual(['WALLET_PIN_OTP_INVALID']);
    // The code still works after the wrong try above, so one miss does not use it up. The reset
    // both sets the new PIN and lifts the lock.
    const reset = await customer.post('/api/wallet/action/ResetPin', { otpCode: sms.code, newPin: '4321' });
    expect(reset.json().data).toEqual({ hasWalletPin: true, isPinLocked: false });
    // Removing the PIN with the new digits shows that the reset really stored them and that PIN
    // entry is open again.
    expect((await customer.post('/api/wallet/action/RemovePin', { pin: '4321' })).statusCode).toBe(200);
  });

  it('limits PIN reset codes like sign-in codes: per mobile per window, wrong tries across codes', async () => {
    // A service with its own hand-moved clock: the test has to jump a whole send window, which
    // must not shift time for the tests on the shared service.
    const clock = new ManualClock('2025-03-15T10:00:00Z');
    const own = await serviceForTest({ clock });
    const mobile = '09120000021';
    const customer = signedIn(mobile, own.app, own.service);
    // A function rather than a value, because each ForgotPin sends a new code and the tries below
    // must follow the latest one.
    const sms = () => own.service.use(smsModule).lastTo(mobile)!.code;
    const resetWith = (otpCode: string) =>
      customer.post('/api/wallet/action/ResetPin', { otpCode, newPin: '4321' });
    // Gives a code sure to differ from the one sent: 000000 normally, 111111 when the sent code
    // happens to be 000000.
    const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
    await customer.post('/api/wallet/action/SetPin', { newPin: '1234' });

    // Wrong tries on one code and then on a new one count together.
    await customer.post('/api/wallet/action/ForgotPin');
    // Starting at 1 makes one try fewer than the limit. The last allowed wrong try is then made on
    // the second code, which reaches the limit only if the count survives a new code.
    for (let i = 1; i < OTP_MAX_ATTEMPTS; i++) {
      expect((await resetWith(wrongFor(sms()))).json().errors).toEqual(['WALLET_PIN_OTP_INVALID']);
    }
    expect((await customer.post('/api/wallet/action/ForgotPin')).statusCode).toBe(200);
    expect((await resetWith(wrongFor(sms()))).json().errors).toEqual(['WALLET_PIN_OTP_INVALID']);
    // The right code this time, yet it is refused: once the tries are spent, the answer no longer
    // depends on the code.
    const spent = await resetWith(sms());
    expect(spent.statusCode).toBe(429);
    expect(spent.json().errors).toEqual(['WALLET_PIN_OTP_TOO_MANY_ATTEMPTS']);
    // Asking for another code is refused as well, so a fresh code cannot buy fresh tries within
    // the window.
    expect((await customer.post('/api/wallet/action/ForgotPin')).json().errors).toEqual([
      'WALLET_PIN_OTP_TOO_MANY_ATTEMPTS',
    ]);

    // A new window: so many codes, then a refusal until it has passed.
    clock.advance(OTP_SEND_WINDOW_MS);
    // The full allowance is open again. If the two codes sent before the clock moved still
    // counted, this loop would be refused before its end.
    for (let i = 0; i < OTP_MAX_SENDS; i++) {
      expect((await customer.post('/api/wallet/action/ForgotPin')).statusCode).toBe(200);
    }
    const refused = await customer.post('/api/wallet/action/ForgotPin');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({
      errors: ['WALLET_PIN_OTP_TOO_MANY_REQUESTS'],
      errorMessage: WALLET_MESSAGES.otpTooManyRequests,
    });
    // The last code sent still resets the PIN.
    expect((await resetWith(sms())).json().data).toEqual({ hasWalletPin: true, isPinLocked: false });
    // `afterAll` closes only the shared app, so this one has to be closed here.
    await own.app.close();
  });

  it('asks other modules for the PIN and reports a shortfall with its figures', () => {
    const customer = customerOf('09120000003');
    const wallet = service.use(walletModule);
    // `walletOf` returns the stored record itself, not a copy, so this assignment sets the balance
    // that `pay` then reads. It also frees the figures below from the seed.
    wallet.walletOf(customer).balance = 100_000;
    // 250,500 required less 100,000 available leaves a shortfall of 150,500, for which 151,000 is
    // suggested. `pay` throws directly, so the call is wrapped in a function for `toThrow` to
    // catch.
    expect(() => wallet.pay(customer, 250_500, { type: 1, description: 'x' })).toThrow(
      expect.objectContaining({
        walletBalanceError: {
          required: 250_500,
          available: 100_000,
          shortfall: 150_500,
          suggestedChargeAmount: 151_000,
        },
      }),
    );
  });
});

describe('wallet rules', () => {
  it.each(SUGGESTED_CHARGE_CASES)('suggests for a shortfall of %s a charge of %s', (shortfall, charge) => {
    expect(suggestedCharge(shortfall)).toBe(charge);
  });

  // Each row gives a name, an address, a body, the error code and the message. The rows can share
  // one customer because every request is refused. Apart from the fault it names, a row should
  // hold valid values: the return address row sends an acceptable 50,000, so only the address can
  // be at fault.
  it.each<[string, string, object, string, string]>([
    [
      'an amount as text',
      '/api/wallet/charge',
      { amount: '50000' },
      'INVALID_AMOUNT',
      WALLET_MESSAGES.invalidAmount,
    ],
    ['no amount', '/api/wallet/action/AutoCharge', {}, 'INVALID_AMOUNT', WALLET_MESSAGES.invalidAmount],
    [
      'a charge above the maximum',
      '/api/wallet/charge',
      { amount: WALLET_MAX_CHARGE + 1 },
      'WALLET_MAX_CHARGE',
      WALLET_MESSAGES.maxCharge,
    ],
    [
      'a top-up whose charge would be above the maximum',
      '/api/wallet/action/AutoCharge',
      { requiredAmount: WALLET_MAX_CHARGE * 2 },
      'WALLET_MAX_CHARGE',
      WALLET_MESSAGES.maxCharge,
    ],
    [
      'a return address that is not a text',
      '/api/wallet/charge',
      { amount: 50_000, frontendReturnUrl: 5 },
      'INVALID_RETURN_URL',
      'آدرس بازگشت مجاز نیست.',
    ],
    [
      'a PIN as a number',
      '/api/wallet/action/SetPin',
      { newPin: 1234 },
      'WALLET_PIN_INVALID_FORMAT',
      WALLET_MESSAGES.pinFormat,
    ],
    [
      'no code',
      '/api/wallet/action/ResetPin',
      { newPin: '1234' },
      'WALLET_PIN_OTP_INVALID',
      WALLET_MESSAGES.otpInvalid,
    ],
  ])('refuses %s with the code the app knows', async (_name, url, body, code, message) => {
    const response = await signedIn('09120000008').post(url, body);
    expect(response.statusCode).toBe(400);
    // `toMatchObject` allows further fields in the answer but compares arrays by length too, so
    // `errors` must hold exactly this one code.
    expect(response.json()).toMatchObject({ errors: [code], errorMessage: message });
  });

  // Guards `seedTime`, which squeezes the current month's transactions into the time up to now. At
  // 00:01 on 1 March, a transaction half-way through the current month is dated 00:00:30 that day.
  // Dated by the full month it would lie in the future.
  it('dates the seeded history so that its months read the same on any day', async () => {
    const months = async (time: string) => {
      const { app: other, service: at } = await serviceForTest({ clock: new ManualClock(time) });
      const data = (await signedIn('09120000009', other, at).get('/api/wallet/analytics?months=6')).json()
        .data;
      await other.close();
      // Keeps just the two sums of each month, so that labels, which differ with the clock, cannot
      // upset the comparison.
      return data.monthlySummary.map((m: { totalCredit: number; totalDebit: number }) => [
        m.totalCredit,
        m.totalDebit,
      ]);
    };
    // Local times: the first and the last minute of a month, mid-month, and a year's end.
    const figures = await Promise.all(
      ['2025-03-01T00:01:00', '2025-03-31T23:59:00', '2025-06-15T12:00:00', '2024-12-31T23:30:00'].map(
        months,
      ),
    );
    for (const other of figures.slice(1)) expect(other).toEqual(figures[0]);
    // The seeded history runs from zero, while the wallet's balance is a separate figure in the
    // seed. Credits less debits over the six months must therefore give that balance, which ties
    // the two together and shows that no transaction falls outside the range.
    const net = figures[0].reduce((sum: number, [credit, debit]: number[]) => sum + credit - debit, 0);
    const { balance } = (await signedIn('09120000009').get('/api/wallet')).json().data;
    expect(net).toBe(balance);
    // Every month must show some movement, otherwise months that are empty at each of the clock
    // times would also compare as equal.
    expect(figures[0].every(([credit, debit]: number[]) => credit + debit > 0)).toBe(true);
  });
});

describe('gateway stand-in', () => {
  // Hands back the raw response without checking it, so that tests of refused charges can use it
  // too.
  async function startCharge(mobile: string, amount: number, returnUrl: string) {
    const customer = signedIn(mobile);
    const response = await customer.post('/api/wallet/charge', { amount, frontendReturnUrl: returnUrl });
    return { customer, response };
  }
  // The payment address is absolute, while the injected requests below are made by path.
  const pathOf = (paymentUrl: string) => new URL(paymentUrl).pathname;

  it('credits the wallet on Pay and returns with the reference and balance, keeping the query', async () => {
    const returnUrl = `${webBase}?shopWallet=1`;
    const { customer, response } = await startCharge('09120000004', 500_000, returnUrl);
    const before = (await customer.get('/api/wallet')).json().data.balance;
    const path = pathOf(response.json().data.paymentUrl);
    const pageHtml = await app.inject({ method: 'GET', url: path });
    expect(pageHtml.body).toContain('500,000 Toman');
    const done = await app.inject({
      method: 'POST',
      url: `${path}/complete`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'action=pay',
    });
    // A 303 makes the browser follow with a GET, so the form post is not repeated at the return
    // address.
    expect(done.statusCode).toBe(303);
    const location = new URL(done.headers.location as string);
    expect(location.searchParams.get('shopWallet')).toBe('1');
    expect(location.searchParams.get('success')).toBe('true');
    expect(location.searchParams.get('ref')).toMatch(/^A\d{10}$/);
    // The balance travels as text in the query, hence the conversion.
    expect(Number(location.searchParams.get('balance'))).toBe(before + 500_000);
    // A completed payment cannot be paid twice.
    const again = await app.inject({
      method: 'POST',
      url: `${path}/complete`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'action=pay',
    });
    expect(again.statusCode).toBe(409);
    expect(again.body).toContain('This payment has already been completed.');
    // One credit of 500,000, not two: the refused second completion left the balance as it was.
    expect((await customer.get('/api/wallet')).json().data.balance).toBe(before + 500_000);
  });

  it("completes in place for the page's script: the address to go on to, and a completed page that leads back", async () => {
    const returnUrl = `${webBase}?shopWallet=1`;
    const { response } = await startCharge('09120000014', 50_000, returnUrl);
    const path = pathOf(response.json().data.paymentUrl);
    // The `accept` header is what differs from the plain form post: the answer is then a 200 with
    // the address in its JSON body instead of a redirect.
    const complete = () =>
      app.inject({
        method: 'POST',
        url: `${path}/complete`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
        payload: 'action=cancel',
      });
    const done = await complete();
    expect(done.statusCode).toBe(200);
    const location = new URL(done.json().location);
    expect(location.searchParams.get('success')).toBe('false');
    expect(location.searchParams.get('message')).toBe(GATEWAY_CANCEL_MESSAGE);
    expect((await complete()).statusCode).toBe(409);
    // Back on the page of a completed payment: a way back to the app, without any outcome.
    const stale = await app.inject({ method: 'GET', url: path });
    expect(stale.statusCode).toBe(409);
    // The closing quote matters: it shows that nothing, such as `success` or `message`, was added
    // to the return address.
    expect(stale.body).toContain(`href="${returnUrl}"`);
    expect(stale.body).toContain('This payment was cancelled.');
  });

  it('sends its pages with a policy that allows no inline script, never in a frame', async () => {
    const { response } = await startCharge('09120000015', 50_000, `${webBase}?shopWallet=1`);
    const pageAnswer = await app.inject({ method: 'GET', url: pathOf(response.json().data.paymentUrl) });
    const policy = String(pageAnswer.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    // Checked against the whole policy, so it covers styles as well as scripts.
    expect(policy).not.toContain('unsafe-inline');
    expect(policy).toContain("frame-ancestors 'none'");
    expect(pageAnswer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(pageAnswer.headers['x-content-type-options']).toBe('nosniff');
    // Matches bare script and style tags and handler attributes such as `onclick=`. A script tag
    // with a `src` passes, as the page needs one for its own asset.
    expect(pageAnswer.body).not.toMatch(/<script>|<style>|\son\w+=/);
    for (const asset of ['/gateway/assets/gateway.js', '/gateway/assets/gateway.css']) {
      expect(pageAnswer.body).toContain(asset);
      expect((await app.inject({ method: 'GET', url: asset })).statusCode).toBe(200);
    }
  });

  it('leaves the balance alone on Cancel', async () => {
    const { customer, response } = await startCharge('09120000005', 50_000, `${webBase}?shopWallet=1`);
    const before = (await customer.get('/api/wallet')).json().data.balance;
    const done = await app.inject({
      method: 'POST',
      url: `${pathOf(response.json().data.paymentUrl)}/complete`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'action=cancel',
    });
    const location = new URL(done.headers.location as string);
    expect(location.searchParams.get('success')).toBe('false');
    expect(location.searchParams.get('message')).toBe(GATEWAY_CANCEL_MESSAGE);
    // The charge request alone moves no money either: `before` was read after it, and a cancelled
    // payment adds nothing.
    expect((await customer.get('/api/wallet')).json().data.balance).toBe(before);
  });

  // Another host carrying the app's own query, a scheme that is not a web address, and localhost
  // on a different port. The amount is one accepted elsewhere, so the address alone causes the
  // refusal.
  it.each(['https://evil.example/?shopWallet=1', 'javascript:alert(1)', 'http://localhost:1/'])(
    'refuses the return address %s',
    async (returnUrl) => {
      const { response } = await startCharge('09120000006', 50_000, returnUrl);
      expect(response.statusCode).toBe(400);
      expect(response.json().errors).toEqual(['INVALID_RETURN_URL']);
    },
  );

  it('escapes every value it puts on the page', async () => {
    // Creates the payment through the gateway module directly, because `startCharge` has no way to
    // set the description. The payment is never completed, so `onPaid` can return an empty object.
    const { paymentUrl } = service.use(gatewayModule).createPayment({
      amount: 1000,
      returnUrl: `${webBase}?x=1`,
      description: '<img src=x onerror=alert(1)>"\'&',
      onPaid: () => ({}),
    });
    const html = (await app.inject({ method: 'GET', url: pathOf(paymentUrl) })).body;
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;&#39;&amp;');
    expect(html).not.toContain('<img');
  });

  it('refuses a charge below the minimum', async () => {
    // The amount is written out, so this test also expects the minimum to stay above 9,999.
    const { response } = await startCharge('09120000007', 9_999, `${webBase}?shopWallet=1`);
    expect(response.json().errors).toEqual(['WALLET_MIN_CHARGE']);
  });
});

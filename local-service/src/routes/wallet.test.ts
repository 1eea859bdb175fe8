// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createApiServer } from '../api-server';
import { issueCustomerToken } from '../customer-auth';
import { lastSms } from '../sms';
import { GATEWAY_CANCEL_MESSAGE, createGatewayPayment } from '../gateway';
import { WALLET_FIXTURE_MOBILES, WALLET_PIN_MAX_ATTEMPTS } from '../seed/wallet-seed';
import { webBase } from '../config';
import { payFromWallet, walletOf } from './wallet';
import { customerIdFor } from '../customer-auth';

/**
 * One server serves the whole run, so wallet state carries over from test to test. The tests use
 * different mobile numbers for that reason; a new test should take an unused one.
 */
let app: FastifyInstance;

beforeAll(async () => {
  // Set before the server is created, so that it is already in place during start-up.
  process.env.ZEL_QUIET = '1';
  app = await createApiServer(null);
});
afterAll(async () => {
  await app.close();
});

/**
 * Issues the token directly, which skips the captcha and code steps of sign-in. inject passes
 * requests to the app in process, so no port is opened.
 */
function signedIn(mobile: string) {
  const { token } = issueCustomerToken(mobile);
  const headers = { authorization: `Bearer ${token}` };
  return {
    get: (url: string) => app.inject({ method: 'GET', url, headers }),
    post: (url: string, payload: unknown = {}) =>
      app.inject({ method: 'POST', url, headers, payload: payload as object }),
  };
}

describe('wallet endpoints', () => {
  it('refuses a request without a customer token', async () => {
    // Sent through app.inject instead of signedIn, because the point is the missing authorization
    // header. The body must still be the usual envelope, with isSuccess false.
    const response = await app.inject({ method: 'GET', url: '/api/wallet' });
    expect(response.statusCode).toBe(401);
    expect(response.json().isSuccess).toBe(false);
  });

  it('seeds a low-balance wallet and pages the standard history newest first', async () => {
    // This number is a seed fixture: its 40,000 lies under the threshold of 100,000, which is why
    // isLowBalance is expected.
    const low = await signedIn(WALLET_FIXTURE_MOBILES.lowBalance).get('/api/wallet');
    expect(low.json().data).toMatchObject({
      balance: 40_000,
      isLowBalance: true,
      lowBalanceThreshold: 100_000,
    });

    const customer = signedIn('09120000001');
    // 45 transactions at 20 per page fill two pages and leave 45 - 40 = 5 for the third.
    const page3 = (await customer.get('/api/wallet/transactions?page=3&pageSize=20')).json().data;
    expect(page3).toMatchObject({ totalCount: 45, page: 3, pageSize: 20 });
    expect(page3.items).toHaveLength(5);
    const first = (await customer.get('/api/wallet/transactions?page=1&pageSize=20')).json().data.items;
    // Compares the first and the twentieth item, the two ends of a full page, so the newer one has
    // to come first.
    expect(Date.parse(first[0].createdAt)).toBeGreaterThan(Date.parse(first[19].createdAt));

    // The type filter is applied by the server; a page size of 50 is more than the 45 transactions
    // in the history, so one page holds all matches.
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
    const record = walletOf({ customerId: customerIdFor(mobile), mobile });
    expect(JSON.stringify(record)).not.toContain('1234');

    const codes: string[] = [];
    // Collects the first error code of each wrong try. The try that reaches the limit must itself
    // answer WALLET_PIN_LOCKED: with a limit of 3 the list would be invalid, invalid, locked.
    for (let i = 0; i < WALLET_PIN_MAX_ATTEMPTS; i++) {
      const wrong = await customer.post('/api/wallet/action/RemovePin', { pin: '9999' });
      codes.push(wrong.json().errors[0]);
    }
    expect(codes.slice(0, -1).every((code) => code === 'WALLET_PIN_INVALID')).toBe(true);
    expect(codes.at(-1)).toBe('WALLET_PIN_LOCKED');
    // Locked: even the right PIN is refused.
    const right = await customer.post('/api/wallet/action/ChangePin', { currentPin: '1234', newPin: '5678' });
    expect(right.json().errors).toEqual(['WALLET_PIN_LOCKED']);
    expect((await customer.get('/api/wallet')).json().data.isPinLocked).toBe(true);

    await customer.post('/api/wallet/action/ForgotPin');
    const sms = lastSms(mobile)!;
    expect(sms.purpose).toBe('wallet-pin-reset');
    // The wrong code is tried first on purpose: the right one must still work afterwards, so a
    // single miss may not use up the reset.
    const wrongCode = await customer.post('/api/wallet/action/ResetPin', {
      otpCode: '000000',
      newPin: '4321',
    });
    expect(wrongCode.json().errors).toEqual(['WALLET_PIN_OTP_INVALID']);
    const reset = await customer.post('/api/wallet/action/ResetPin', { otpCode: sms.code, newPin: '4321' });
    expect(reset.json().data).toEqual({ hasWalletPin: true, isPinLocked: false });
    // Removing the PIN succeeds only if the new PIN is in force and the lock is gone, so this one
    // call confirms both effects of the reset.
    expect((await customer.post('/api/wallet/action/RemovePin', { pin: '4321' })).statusCode).toBe(200);
  });

  it('asks other modules for the PIN and reports a shortfall with its figures', () => {
    const mobile = '09120000003';
    const customer = { customerId: customerIdFor(mobile), mobile };
    const wallet = walletOf(customer);
    // Writes to the live record, which works because walletOf and payFromWallet share the same
    // wallet object for a customer.
    wallet.balance = 100_000;
    // The shortfall is 250,500 - 100,000 = 150,500, and the suggested charge is the next full
    // thousand, 151,000. The call is wrapped in a function so that expect can catch the error,
    // whose extra property is then matched.
    expect(() => payFromWallet(customer, 250_500, { type: 1, description: 'x' })).toThrow(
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

describe('gateway stand-in', () => {
  // Returns the response unchecked, because some tests expect the charge to be refused. Callers
  // that need the payment read paymentUrl from it themselves.
  async function startCharge(mobile: string, amount: number, returnUrl: string) {
    const customer = signedIn(mobile);
    const response = await customer.post('/api/wallet/charge', { amount, frontendReturnUrl: returnUrl });
    return { customer, response };
  }
  // The payment address is absolute, while the requests below go to the app by path, so the origin
  // is dropped.
  const pathOf = (paymentUrl: string) => new URL(paymentUrl).pathname;

  it('credits the wallet on Pay and returns with the reference and balance, keeping the query', async () => {
    const returnUrl = `${webBase()}?shopWallet=1`;
    const { customer, response } = await startCharge('09120000004', 500_000, returnUrl);
    // Read after the charge is created but before it is paid, so the later comparison measures the
    // effect of the payment alone and does not depend on the seeded balance.
    const before = (await customer.get('/api/wallet')).json().data.balance;
    const path = pathOf(response.json().data.paymentUrl);
    const pageHtml = await app.inject({ method: 'GET', url: path });
    expect(pageHtml.body).toContain('500,000 Toman');
    // Posts a form body, as the buttons of an HTML page would. The 303 answer then makes a browser
    // follow with a GET to the return address.
    const done = await app.inject({
      method: 'POST',
      url: `${path}/complete`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'action=pay',
    });
    expect(done.statusCode).toBe(303);
    const location = new URL(done.headers.location as string);
    // The return address already had a query of its own, so the result parameters must be added to
    // it and not replace it.
    expect(location.searchParams.get('shopWallet')).toBe('1');
    expect(location.searchParams.get('success')).toBe('true');
    expect(location.searchParams.get('ref')).toMatch(/^A\d{10}$/);
    expect(Number(location.searchParams.get('balance'))).toBe(before + 500_000);
    // A completed payment cannot be paid twice.
    const again = await app.inject({
      method: 'POST',
      url: `${path}/complete`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'action=pay',
    });
    expect(again.statusCode).toBe(409);
    expect((await customer.get('/api/wallet')).json().data.balance).toBe(before + 500_000);
  });

  it('leaves the balance alone on Cancel', async () => {
    const { customer, response } = await startCharge('09120000005', 50_000, `${webBase()}?shopWallet=1`);
    const before = (await customer.get('/api/wallet')).json().data.balance;
    // Uses the same endpoint as paying, with just the action changed. The customer is still sent
    // back to the shop, now with success=false and a message.
    const done = await app.inject({
      method: 'POST',
      url: `${pathOf(response.json().data.paymentUrl)}/complete`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'action=cancel',
    });
    const location = new URL(done.headers.location as string);
    expect(location.searchParams.get('success')).toBe('false');
    expect(location.searchParams.get('message')).toBe(GATEWAY_CANCEL_MESSAGE);
    expect((await customer.get('/api/wallet')).json().data.balance).toBe(before);
  });

  // Covers a foreign host, a scheme that is not a web address, and a localhost address on another
  // port. The refusal must come when the charge is created, before any payment page exists.
  it.each(['https://evil.example/?shopWallet=1', 'javascript:alert(1)', 'http://localhost:1/'])(
    'refuses the return address %s',
    async (returnUrl) => {
      const { response } = await startCharge('09120000006', 50_000, returnUrl);
      expect(response.statusCode).toBe(400);
      expect(response.json().errors).toEqual(['INVALID_RETURN_URL']);
    },
  );

  it('escapes every value it puts on the page', async () => {
    // Creates the payment directly, because the charge endpoint as used above takes no
    // description. onPaid has to be supplied but is not reached, as the page is only fetched.
    const { paymentUrl } = createGatewayPayment({
      amount: 1000,
      returnUrl: `${webBase()}?x=1`,
      description: '<img src=x onerror=alert(1)>"\'&',
      onPaid: () => ({}),
    });
    const html = (await app.inject({ method: 'GET', url: pathOf(paymentUrl) })).body;
    // The ampersand has to be escaped first or together with the rest: escaped last, it would turn
    // &lt; into &amp;lt; and this exact text would not match.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;&#39;&amp;');
    expect(html).not.toContain('<img');
  });

  it('refuses a charge below the minimum', async () => {
    // The return address is a valid one, so the amount of 9,999 is the sole reason for the
    // refusal.
    const { response } = await startCharge('09120000007', 9_999, `${webBase()}?shopWallet=1`);
    expect(response.json().errors).toEqual(['WALLET_MIN_CHARGE']);
  });
});
